// China's provinces, cities and districts from @vant/area-data, by their 6-digit codes. A
// city's province is its code with the last four digits 0000, a district's city its code with
// the last two 00 (the "省直辖县" groups such as 419000 included); an entry whose parent the
// data lacks stops the load rather than leave an address that could never be chosen.
import { areaList } from '@vant/area-data';
import type { Db } from '../db';

type Level = 1 | 2 | 3;

const parentOf = (code: string, level: Level): string | null =>
  level === 1 ? null : level === 2 ? `${code.slice(0, 2)}0000` : `${code.slice(0, 4)}00`;

export function loadRegions(db: Db): void {
  const levels: [Level, Record<string, string>][] = [
    [1, areaList.province_list],
    [2, areaList.city_list],
    [3, areaList.county_list],
  ];
  const insert = db.prepare('INSERT INTO regions (code, parent_code, level, name) VALUES (?, ?, ?, ?)');
  for (const [level, list] of levels) {
    const above = levels[level - 2]?.[1];
    for (const [code, name] of Object.entries(list)) {
      const parent = parentOf(code, level);
      if (parent !== null && !above?.[parent]) throw new Error(`region ${code} ${name}: its parent ${parent} is missing`);
      insert.run(Number(code), parent === null ? null : Number(parent), level, name);
    }
  }
}
