/*
 * Fills the habit catalogue: five categories, then the habits filed under them by category id. Ids
 * are written explicitly instead of being left to the database: a category carries its own, while
 * a habit takes its place in the list plus one, so the order of the list is itself data. The demo
 * account picks its habits by these numbers, which is why this seed has to run before that one.
 */
import { sql } from 'kysely';
import type { Db } from '../database';

/** The catalogue's categories, ids from 1. */
export const habitCategories: [id: number, name: string][] = [
  [1, '饮食'],
  [2, '运动'],
  [3, '作息'],
  [4, '心理'],
  [5, '学习'],
];

interface SeedHabit {
  /**
   * An id from `habitCategories`, not an index: 1 is the first category.
   */
  category: number;
  name: string;
  /** file name under /static/habits/ */
  icon: string;
  detail: string;
  /**
   * Left out means no; the column then gets 0.
   */
  isDefault?: boolean;
}

/**
 * The position decides the id: 跑步 is the seventh entry and gets id 7, 读书 is the twenty-third and
 * gets 23. `DEMO_HABITS` relies on this with 1, 7, 13 and 23, so an entry inserted or moved ahead
 * of those would make the demo keep other habits. A database that already ran this seed does not
 * pick up later edits to the list.
 */
export const seedHabits: SeedHabit[] = [
  {
    category: 1,
    name: '喝八杯水',
    icon: 'water',
    isDefault: true,
    detail: '每天分次喝足八杯水，约两升。起床一杯、饭前一杯，别等口渴了才想起喝水。',
  },
  { category: 1, name: '吃早餐', icon: 'breakfast', detail: '起床后一小时内吃一顿有蛋白质的早餐，一个鸡蛋加一杯牛奶，上午不犯困。' },
  { category: 1, name: '吃一份水果', icon: 'apple', detail: '每天吃一到两份新鲜水果，优先选整个的水果，少喝果汁。' },
  { category: 1, name: '多吃蔬菜', icon: 'vegetable', detail: '每餐有半盘蔬菜，深色蔬菜占一半，颜色越丰富越好。' },
  { category: 1, name: '不喝含糖饮料', icon: 'no-soda', detail: '想喝饮料时换成白开水、淡茶或无糖气泡水，一天少摄入几十克糖。' },
  { category: 1, name: '细嚼慢咽', icon: 'chew', detail: '每口饭嚼二十下，一顿饭吃满二十分钟，吃得更少也更饱。' },
  {
    category: 2,
    name: '跑步',
    icon: 'running',
    isDefault: true,
    detail: '慢跑二十到三十分钟，以能边跑边说话的速度为宜，跑前热身跑后拉伸。',
  },
  { category: 2, name: '走一万步', icon: 'steps', detail: '上下班多走一站路，饭后散步十五分钟，一天累计走满一万步。' },
  { category: 2, name: '跳绳', icon: 'jump-rope', detail: '每天跳绳十分钟，分成几组完成，燃脂又练心肺，注意选软一点的地面。' },
  { category: 2, name: '俯卧撑', icon: 'dumbbell', detail: '每天做三组俯卧撑，每组做到力竭前两个停下，做不了标准动作就从跪姿开始。' },
  { category: 2, name: '拉伸十分钟', icon: 'stretch', detail: '久坐之后起身拉伸肩颈、腰背和腿后侧，每个动作保持三十秒。' },
  { category: 2, name: '骑行', icon: 'bike', detail: '骑车通勤或周末骑行三十分钟，保护膝盖的同时锻炼下肢力量。' },
  { category: 3, name: '早睡', icon: 'sleep', isDefault: true, detail: '晚上十一点前上床睡觉，睡足七到八小时，让身体在夜里好好修复。' },
  { category: 3, name: '早起', icon: 'sunrise', detail: '固定时间起床，周末也不超过一小时的差别，醒来先拉开窗帘晒晒太阳。' },
  { category: 3, name: '午休二十分钟', icon: 'nap', detail: '午饭后小睡二十分钟左右，不超过半小时，下午精神更足。' },
  { category: 3, name: '睡前不看手机', icon: 'no-phone', detail: '睡前半小时放下手机，换成看书或听轻音乐，更容易入睡。' },
  { category: 3, name: '晒太阳', icon: 'sun', detail: '上午或傍晚在户外待十五分钟，补充维生素D，也帮身体校准生物钟。' },
  { category: 4, name: '冥想', icon: 'meditation', detail: '找个安静的角落坐好，专注呼吸五分钟，走神了就温和地把注意力带回来。' },
  { category: 4, name: '写感恩日记', icon: 'gratitude', detail: '睡前写下今天值得感谢的三件小事，慢慢学会留意生活里的好。' },
  { category: 4, name: '对自己微笑', icon: 'smile', detail: '早上洗漱时对着镜子笑一笑，给自己一句鼓励，带着好心情出门。' },
  { category: 4, name: '深呼吸', icon: 'breath', detail: '紧张或烦躁时做三轮腹式呼吸：吸气四秒，屏息四秒，呼气六秒。' },
  { category: 4, name: '和家人聊聊天', icon: 'chat', detail: '每天留出十分钟给家人，打个电话或面对面聊聊今天发生的事。' },
  { category: 5, name: '读书', icon: 'book', isDefault: true, detail: '每天读书三十分钟或二十页，纸书电子书都可以，读完记一句喜欢的话。' },
  { category: 5, name: '背单词', icon: 'words', detail: '每天记十个新单词，复习前一天的内容，积少成多。' },
  { category: 5, name: '练字', icon: 'pen', detail: '每天练字一页，先求工整再求速度，坚持一个月就能看到变化。' },
  { category: 5, name: '学一项新技能', icon: 'idea', detail: '每天花二十分钟学一点新东西：一道菜、一段代码或一种乐器都算。' },
  { category: 5, name: '听播客', icon: 'podcast', detail: '通勤路上听一期知识类播客，听完用一句话说出收获。' },
];

export const habitImage = (icon: string) => `/static/habits/${icon}.svg`;

/**
 * Has no check for rows already there and relies on the runner's `schema_seeds` record to be
 * called once. On PostgreSQL the explicit ids leave the identity sequences behind, and `migrate`
 * moves them on after the seeds.
 */
export async function seedClockin(db: Db): Promise<void> {
  // `sort` counts from 0 while ids start at 1: 运动 is stored with id 2 and sort 1.
  for (const [i, [id, name]] of habitCategories.entries()) {
    await db.run(sql`INSERT INTO habit_categories (id, name, status, sort) VALUES (${id}, ${name}, 1, ${i})`);
  }
  for (const [i, h] of seedHabits.entries()) {
    await db.run(
      sql`INSERT INTO habits (id, category_id, name, image, detail, is_default, sort) VALUES (${i + 1}, ${h.category}, ${h.name}, ${habitImage(h.icon)}, ${h.detail}, ${h.isDefault ? 1 : 0}, ${i})`,
    );
  }
}
