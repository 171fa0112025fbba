import { GROUPS, type Scenario } from '../activity_scenarios';
import { linkScenario } from '../linking';
import { permissionScenario } from '../permissions';

// The Jest stand-ins of the Android activity answer the scenarios the compiled MainActivity
// answers on the JVM (test/jvm.test.mjs): a change to the activity that changes an answer fails
// there until the table follows, and here until the stand-in does. The cookie scenarios have no
// stand-in: nothing in Jest writes cookies.
const STAND_INS: Partial<
  Record<keyof typeof GROUPS, (steps: string[]) => string[] | Promise<string[]>>
> = {
  links: linkScenario,
  restore: linkScenario,
  permissions: permissionScenario,
};

/** A scenario the table marks as a fault of today's activity fails until it is mended. */
const caseFor = (s: Scenario) => (s.fault ? test.failing : test);

test('every scenario has a name of its own: both runs report by name', () => {
  const names = Object.values(GROUPS).flatMap((g) => g.scenarios.map((s) => s.name));
  expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
});

for (const [group, standIn] of Object.entries(STAND_INS)) {
  const { observes, scenarios } = GROUPS[group as keyof typeof GROUPS];
  describe(group, () => {
    for (const s of scenarios) {
      caseFor(s)(s.name, async () => {
        const lines = await standIn(s.steps);
        expect(lines.filter((l) => observes(l) || l.startsWith('cannot '))).toEqual(s.answers);
      });
    }
  });
}
