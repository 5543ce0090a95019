/*
 * Pins the exact texts formatDateTime gives for two moments, in the day-first form and in English.
 */
import { describe, expect, it } from "vitest";
import { formatDateTime } from "./date_time";

describe("formatDateTime", () => {
  // Built from local parts, with months counted from 0, so the expected texts hold in whatever
  // time zone the tests run.
  const afternoon = new Date(2027, 0, 4, 14, 27, 59).getTime();
  const justAfterMidnight = new Date(2027, 10, 30, 0, 5).getTime();

  it.each([
    ["tr", afternoon, "04.01.2027, 14:27"],
    ["ru", afternoon, "04.01.2027, 14:27"],
    ["tr", justAfterMidnight, "30.11.2027, 00:05"],
    ["ru", justAfterMidnight, "30.11.2027, 00:05"],
  ] as const)("writes %s as day.month.year on a 24-hour clock", (language, time, expected) => {
    expect(formatDateTime(time, language)).toBe(expected);
  });

  it("writes English as English does, with its 12-hour clock", () => {
    // The \s also matches the narrow no-break space that some ICU versions put before PM.
    expect(formatDateTime(afternoon, "en")).toMatch(/^1\/4\/27, 2:27\sPM$/);
  });
});
