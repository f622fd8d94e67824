/*
 * Checks how shared SQL placeholders are rewritten into PostgreSQL's numbered ones.
 */
import { describe, expect, it } from 'vitest';
import { translate } from './postgres.ts';

describe('placeholders for PostgreSQL', () => {
  it.each([
    ['SELECT a FROM t WHERE b = ? AND c > ?', 'SELECT a FROM t WHERE b = $1 AND c > $2', null],
    ["SELECT '?', 'it''s ?' FROM t WHERE b = ?", "SELECT '?', 'it''s ?' FROM t WHERE b = $1", null],
    ["WHERE name LIKE ? ESCAPE '\\' AND x = ?", "WHERE name LIKE $1 ESCAPE '\\' AND x = $2", null],
    ['VALUES (@a, @b, @a)', 'VALUES ($1, $2, $1)', ['a', 'b']],
    [`SELECT "@col" FROM t WHERE id = @id`, `SELECT "@col" FROM t WHERE id = $1`, ['id']],
  ])('rewrites %s', (sql, text, names) => {
    expect(translate(sql, 's1')).toEqual({ name: 's1', text, names });
  });
});
