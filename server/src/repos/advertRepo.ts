import type Database from 'better-sqlite3';

export interface AdvertRow {
  pictureUrl: string;
  link: string;
}

/** Adverts by position code, in their set order. */
export function createAdvertRepo(db: Database.Database) {
  const list = db.prepare(
    'SELECT picture_url AS pictureUrl, link FROM adverts WHERE position_code = ? AND enabled = 1 ORDER BY sort, id',
  );

  return {
    at(positionCode: number): AdvertRow[] {
      return list.all(positionCode) as AdvertRow[];
    },
  };
}

export type AdvertRepo = ReturnType<typeof createAdvertRepo>;
