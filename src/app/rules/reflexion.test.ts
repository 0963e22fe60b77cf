import { describe, expect, it } from 'vitest';
import { PREGUNTAS, preguntaPara } from './reflexion';

// 2025-03-03 12:00 UTC, a Monday.
const MONDAY_NOON = Date.UTC(2025, 2, 3, 12);
const DAY = 86_400_000;

describe('preguntaPara', () => {
  it('asks one of the fixed questions, the same all day for one article', () => {
    const q = preguntaPara('4', MONDAY_NOON, 0);
    expect(PREGUNTAS).toContain(q);
    expect(preguntaPara('4', MONDAY_NOON - 11 * 3_600_000, 0)).toBe(q);
    expect(preguntaPara('4', MONDAY_NOON + 11 * 3_600_000, 0)).toBe(q);
  });

  it('turns to the next question each day, all three in three days', () => {
    const days = [0, 1, 2, 3].map((d) => preguntaPara('4', MONDAY_NOON + d * DAY, 0));
    expect(new Set(days.slice(0, 3)).size).toBe(3);
    expect(days[3]).toBe(days[0]);
    expect(PREGUNTAS.indexOf(days[1]!)).toBe((PREGUNTAS.indexOf(days[0]!) + 1) % 3);
  });

  it('neighbouring articles ask different questions on the same day', () => {
    expect(new Set(['0', '1', '2'].map((id) => preguntaPara(id, MONDAY_NOON, 0))).size).toBe(3);
  });

  it.each([
    ['Madrid in winter, before midnight there', Date.UTC(2025, 2, 3, 22, 30), -60, 0],
    ['Madrid in winter, after midnight there', Date.UTC(2025, 2, 3, 23, 30), -60, 1],
    ['Mexico City, still the day before there', Date.UTC(2025, 2, 4, 3), 360, 0],
  ])('the day is the local one: %s', (_case, at, offset, days) => {
    expect(preguntaPara('4', at, offset)).toBe(preguntaPara('4', MONDAY_NOON + days * DAY, 0));
  });
});
