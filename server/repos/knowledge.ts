// Knowledge articles and the quiz's question bank and scored runs.

import { sql } from 'kysely';
import type { Db } from '../db/database';

export interface ArticleRow {
  id: number;
  img_url: string;
  title: string;
  content: string;
}

export interface QuestionRow {
  id: number;
  content: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  answer: string;
  analysis: string;
}

/**
 * Types with an equal `sort` fall back to `id`, so the order stays the same between calls.
 */
export const typeNames = (db: Db) => db.values<string>(sql`SELECT name FROM knowledge_types ORDER BY sort, id`);

export const articleById = (db: Db, id: number) =>
  db.get<ArticleRow>(sql`SELECT id, img_url, title, content FROM knowledge_articles WHERE id = ${id}`);

/**
 * Pages through one type's articles, found by the type's name rather than its id. `total` ignores
 * the paging: with 25 articles, limit 10 and offset 20 give 5 rows and a total of 25. An unknown
 * name gives 0 and no rows.
 */
export async function articlesOfType(
  db: Db,
  typeName: string,
  limit: number,
  offset: number,
): Promise<{ total: number; rows: ArticleRow[] }> {
  const total = (await db.value<number>(
    sql`SELECT COUNT(*) FROM knowledge_articles a JOIN knowledge_types t ON t.id = a.type_id WHERE t.name = ${typeName}`,
  ))!;
  // Keep this join and filter the same as the count's, or `total` stops matching the pages. The
  // `a.id` tie-break keeps articles of equal `sort` from repeating or going missing between pages.
  const rows = await db.all<ArticleRow>(
    sql`SELECT a.id, a.img_url, a.title, a.content FROM knowledge_articles a JOIN knowledge_types t ON t.id = a.type_id
        WHERE t.name = ${typeName} ORDER BY a.sort, a.id LIMIT ${limit} OFFSET ${offset}`,
  );
  return { total, rows };
}

/**
 * One call never repeats a question, and returns fewer than `count` when the bank is smaller. The
 * rows carry `answer` and `analysis` too.
 */
export const randomQuestions = (db: Db, count: number) =>
  db.all<QuestionRow>(sql`SELECT * FROM quiz_questions ORDER BY random() LIMIT ${count}`);

export const questionById = (db: Db, id: number) => db.get<QuestionRow>(sql`SELECT * FROM quiz_questions WHERE id = ${id}`);

/** The day's scored runs, and how many of them scored below `grade`. */
export async function runsOfDay(db: Db, day: string, grade: number): Promise<{ total: number; lower: number }> {
  // SUM over no rows is NULL, so COALESCE makes `lower` 0 on a day without runs. Equal grades
  // don't count as lower: for runs of 60, 80 and 80, grade 80 gives total 3 and lower 1.
  return (await db.get<{ total: number; lower: number }>(
    sql`SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN grade < ${grade} THEN 1 ELSE 0 END), 0) AS lower FROM quiz_results WHERE day = ${day}`,
  ))!;
}

/**
 * A run with a null `userId` still counts in `runsOfDay`, but `hasRunOn` can't find it.
 */
export async function saveRun(
  db: Db,
  run: { userId: number | null; day: string; grade: number; answered: number; useTime: number; answers: string; at: number },
): Promise<void> {
  await db.run(
    sql`INSERT INTO quiz_results (user_id, day, grade, answered, use_time, answers, created_at)
        VALUES (${run.userId}, ${run.day}, ${run.grade}, ${run.answered}, ${run.useTime}, ${run.answers}, ${run.at})`,
  );
}

export const hasRunOn = async (db: Db, userId: number, day: string) =>
  !!(await db.get(sql`SELECT 1 FROM quiz_results WHERE user_id = ${userId} AND day = ${day} LIMIT 1`));
