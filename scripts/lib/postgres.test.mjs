/*
 * Checks the choice of binaries on a made-up version tree, then starts a real server to see its
 * text order and its removal; that second part is skipped where no binaries are found.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import pg from 'pg';
import { findPostgresBin, startPostgres } from './postgres.mjs';

describe('the throw-away PostgreSQL', () => {
  it("takes the newest of Debian's installed versions", () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvika-pgroot-'));
    try {
      /** @type {[string, boolean][]} */
      const versions = [['9', true], ['15', true], ['13', true], ['16', false]];
      // Versions compare as numbers: 15 beats 13 and 9, while a text sort would rank 9 highest. 16
      // drops out for want of initdb.
      for (const [version, hasInitdb] of versions) {
        fs.mkdirSync(path.join(root, version, 'bin'), { recursive: true });
        if (hasInitdb) fs.writeFileSync(path.join(root, version, 'bin', 'initdb'), '');
      }
      assert.equal(findPostgresBin(root), path.join(root, '15', 'bin'), 'a version without initdb is only a leftover folder');
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  const bin = findPostgresBin();
  it('starts on a free local port with code-point ordering, and stop() leaves nothing behind', { skip: !bin && 'PostgreSQL is not installed' }, async () => {
    const postgres = await startPostgres({ bin });
    let folder;
    try {
      const client = new pg.Client({ connectionString: postgres.url });
      await client.connect();
      try {
        // By code point B (66) comes before a (97), b (98), i (105) and İ (304). The folder is
        // asked of the server because startPostgres does not return it.
        const { rows } = await client.query("SELECT current_setting('data_directory') AS folder, x FROM unnest(ARRAY['b', 'B', 'a', 'İ', 'i']) AS x ORDER BY x");
        folder = rows[0].folder;
        assert.deepEqual(rows.map((r) => r.x), ['B', 'a', 'b', 'i', 'İ']);
      } finally {
        await client.end();
      }
      assert.ok(fs.existsSync(folder));
    } finally {
      postgres.stop();
    }
    // The server's data directory is `db` inside the temp folder, so its parent is what stop()
    // removes.
    assert.equal(fs.existsSync(path.dirname(folder)), false, 'the data folder is gone');
  });
});
