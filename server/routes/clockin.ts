import type { EndpointTable } from '../service';

export function registerClockin(_table: EndpointTable): void {}
