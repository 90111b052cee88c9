import { config } from '@/config';
import { endpointPaths, servicePath, type EndpointGroup, type EndpointKey } from './endpoints';

/** The service root: the web host followed by "/vimoro/". */
export const rootPath = `${config.webHost}/vimoro/`;

type UrlTable = { [G in EndpointGroup]: { [K in keyof (typeof endpointPaths)[G]]: string } };

function buildUrls(): UrlTable {
  const table: Record<string, Record<string, string>> = {};
  for (const group of Object.keys(endpointPaths) as EndpointGroup[]) {
    table[group] = {};
    for (const name of Object.keys(endpointPaths[group])) {
      table[group][name] = rootPath + servicePath(`${group}.${name}` as EndpointKey);
    }
  }
  return table as UrlTable;
}

/** Full addresses of every endpoint, by group and key: `urls.index.signin`. */
export const urls: UrlTable = buildUrls();
