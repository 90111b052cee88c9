// Knowledge articles: the type names, and one page of a type's articles or
// one article by id.

import { sql } from 'kysely';
import { BadInput, ok, type EndpointTable } from '../../service';

interface ArticleRow {
  id: number;
  img_url: string;
  title: string;
  content: string;
}

const article = (row: ArticleRow) => ({ id: row.id, imgUrl: row.img_url, title: row.title, content: row.content });

export function registerKnowledge(table: EndpointTable): void {
  const { db } = table.ctx;

  // a bare array of names, not an envelope
  table.endpoint('zhishi.getKnowledgeTypes', async () => db.values<string>(sql`SELECT name FROM knowledge_types ORDER BY sort, id`), {
    auth: 'none',
  });

  // filtered by whichever of id and typeName it is given
  table.endpoint(
    'zhishi.searchKnowledge',
    async ({ fields }) => {
      const { page, pageSize, offset } = fields.paging('pageNum');
      if (fields.has('id')) {
        const row = await db.get<ArticleRow>(
          sql`SELECT id, img_url, title, content FROM knowledge_articles WHERE id = ${fields.int('id', { min: 1 })}`,
        );
        const list = row ? [article(row)] : [];
        return ok(undefined, { list, total: list.length, page });
      }
      if (!fields.has('typeName')) throw new BadInput('缺少参数 typeName 或 id');
      const typeName = fields.text('typeName', { max: 40 });
      const total = await db.value<number>(
        sql`SELECT COUNT(*) FROM knowledge_articles a JOIN knowledge_types t ON t.id = a.type_id WHERE t.name = ${typeName}`,
      );
      const rows = await db.all<ArticleRow>(
        sql`SELECT a.id, a.img_url, a.title, a.content FROM knowledge_articles a JOIN knowledge_types t ON t.id = a.type_id WHERE t.name = ${typeName} ORDER BY a.sort, a.id LIMIT ${pageSize} OFFSET ${offset}`,
      );
      const list = rows.map(article);
      return ok(undefined, { list, total, page });
    },
    { auth: 'none' },
  );
}
