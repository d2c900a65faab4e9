import type { Json } from '../core/json';
import { JsonReader } from './json_read';

/** One source of a player's points ("match_win", 12 times, 240 points). Lenient with numbers. */
export class PointBreakdown {
  constructor(
    readonly label: string,
    readonly points: number,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): PointBreakdown {
    const r = JsonReader.of(json, 'PointBreakdown');
    return new PointBreakdown(
      r.asText('label') ?? r.asText('event', ''),
      r.whole('points', 0),
      r.whole('count', 0),
    );
  }
}
