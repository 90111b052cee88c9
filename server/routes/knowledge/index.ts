// Knowledge articles: the type names, and one page of a type's articles or
// one article by id.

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
  const typeNames = db.prepare('SELECT name FROM knowledge_types ORDER BY sort, id').pluck();
  const byId = db.prepare('SELECT id, img_url, title, content FROM knowledge_articles WHERE id = ?');
  const countOfType = db
    .prepare('SELECT COUNT(*) FROM knowledge_articles a JOIN knowledge_types t ON t.id = a.type_id WHERE t.name = ?')
    .pluck();
  const pageOfType = db.prepare(
    'SELECT a.id, a.img_url, a.title, a.content FROM knowledge_articles a JOIN knowledge_types t ON t.id = a.type_id WHERE t.name = ? ORDER BY a.sort, a.id LIMIT ? OFFSET ?',
  );

  // a bare array of names, not an envelope
  table.endpoint('zhishi.getKnowledgeTypes', () => typeNames.all() as string[], { auth: 'none' });

  // filtered by whichever of id and typeName it is given
  table.endpoint(
    'zhishi.searchKnowledge',
    ({ fields }) => {
      const { page, pageSize, offset } = fields.paging('pageNum');
      if (fields.has('id')) {
        const row = byId.get(fields.int('id', { min: 1 })) as ArticleRow | undefined;
        const list = row ? [article(row)] : [];
        return ok(undefined, { list, total: list.length, page });
      }
      if (!fields.has('typeName')) throw new BadInput('缺少参数 typeName 或 id');
      const typeName = fields.text('typeName', { max: 40 });
      const total = countOfType.get(typeName) as number;
      const list = (pageOfType.all(typeName, pageSize, offset) as ArticleRow[]).map(article);
      return ok(undefined, { list, total, page });
    },
    { auth: 'none' },
  );
}
