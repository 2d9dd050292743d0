import type { Insertable, Selectable } from 'kysely';

import type { PictureFilesTable, PicturesTable } from '../db/schema';
import type { Executor } from './types';

export type PictureRow = Selectable<PicturesTable>;
export type PictureFileRow = Selectable<PictureFilesTable>;

/** Uploaded pictures and their sizes, kept in the database so every server sends the same. */
export class PicturesRepository {
  constructor(private readonly db: Executor) {}

  find(id: string, ex: Executor = this.db): Promise<PictureRow | undefined> {
    return ex.selectFrom('pictures').selectAll().where('id', '=', id).executeTakeFirst();
  }

  file(name: string, ex: Executor = this.db): Promise<PictureFileRow | undefined> {
    return ex.selectFrom('picture_files').selectAll().where('name', '=', name).executeTakeFirst();
  }

  /** The same bytes uploaded twice are one picture: the second is a no-op. */
  async save(
    picture: Insertable<PicturesTable>,
    files: Insertable<PictureFilesTable>[],
    ex: Executor = this.db,
  ): Promise<void> {
    const inserted = await ex
      .insertInto('pictures')
      .values(picture)
      .onConflict((conflict) => conflict.column('id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) return;
    for (const file of files) await ex.insertInto('picture_files').values(file).execute();
  }
}
