-- knowledge articles by type, in the order the service lists them

CREATE TABLE knowledge_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);

CREATE TABLE knowledge_articles (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES knowledge_types(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  img_url TEXT NOT NULL,
  -- the body as simple markup (p, h3, ul/li, strong)
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX knowledge_articles_type ON knowledge_articles(type_id, sort, id);
