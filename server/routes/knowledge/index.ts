// Knowledge articles: the type names, and one page of a type's articles or
// one article by id.

import { articleById, articlesOfType, typeNames, type ArticleRow } from '../../repos/knowledge';
import { BadInput, ok, type EndpointTable } from '../../service';

const article = (row: ArticleRow) => ({ id: row.id, imgUrl: row.img_url, title: row.title, content: row.content });

export function registerKnowledge(table: EndpointTable): void {
  const { db } = table.ctx;

  // a bare array of names, not an envelope
  table.endpoint('zhishi.getKnowledgeTypes', async () => typeNames(db), {
    auth: 'none',
  });

  // filtered by whichever of id and typeName it is given
  table.endpoint(
    'zhishi.searchKnowledge',
    async ({ fields }) => {
      const { page, pageSize, offset } = fields.paging('pageNum');
      if (fields.has('id')) {
        const row = await articleById(db, fields.int('id', { min: 1 }));
        const list = row ? [article(row)] : [];
        return ok(undefined, { list, total: list.length, page });
      }
      if (!fields.has('typeName')) throw new BadInput('缺少参数 typeName 或 id');
      const typeName = fields.text('typeName', { max: 40 });
      const { total, rows } = await articlesOfType(db, typeName, pageSize, offset);
      const list = rows.map(article);
      return ok(undefined, { list, total, page });
    },
    { auth: 'none' },
  );
}
