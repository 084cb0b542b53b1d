/*
 * Tests the brick search and the Assigned grouping against a real server, through functions that
 * the fixture page puts on window. The page signs the user up first, then the test seeds bricks
 * under the returned uid, and only then searches and loads the groups.
 */
import { seedData } from '@solvane/testing/server';
import { Timestamp } from '@solvane/wire';
import { expect, it } from 'vitest';

import { describeE2E, type E2EContext } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';

const path = '/__fixtures/assigned-search.html';

/**
 * Bricks of `uid`: in the Inbox one assigned to them about tea, one due in three days and a deleted one about tea;
 * on their wall "Plans" one about tea, assigned to them.
 */
function seedBricks(e2e: E2EContext, uid: string): Promise<void> {
  const seed = seededBricks(e2e, uid);
  const { server, ref } = seed;
  // The minute of created_at is the length of the name: "tea" and "due" fall at 09:03 and "gone"
  // and "plan" at 09:04 on 5 March 2026, as months count from 0. The extra fields are spread last,
  // so they win over it.
  const brick = (name: string, text: string, fields: Record<string, unknown> = {}) =>
    seed.brick(
      name,
      { created_at: Timestamp.fromMillis(Date.UTC(2026, 2, 5, 9, name.length)), ...fields },
      `<p>${text}</p>`,
    );
  // Three days from now is past tomorrow at any hour of the run, so the brick stays in the
  // upcoming group.
  const due = Timestamp.fromMillis(Date.now() + 3 * 86_400_000);
  // The brick "due" has no assignees here; what ties it to the user is the alarm, which lists them
  // under notify.
  return seedData(server, {
    [`walls/plans-${uid}`]: { user_id: uid, workspaceRef: null, name: 'Plans' },
    [`walls/plans-${uid}/users/${uid}`]: { userRef: ref(`users/${uid}`), can: 'FECV' },
    [`bricks/tea-${uid}`]: brick('tea', 'Tea &amp; cakes #1 at noon', { assignees: [uid] }),
    [`bricks/due-${uid}`]: brick('due', 'Call the plumber', { reminderRef: ref(`alarms/due-${uid}`) }),
    [`bricks/gone-${uid}`]: brick('gone', 'Tea &amp; cakes #1 again', {
      assignees: [uid],
      deleted_at: Timestamp.fromMillis(Date.UTC(2026, 2, 5)),
    }),
    [`bricks/plan-${uid}`]: brick('plan', 'Plan the tea &amp; cakes #1', {
      wallRef: ref(`walls/plans-${uid}`),
      assignees: [uid],
    }),
    [`alarms/due-${uid}`]: {
      notify: [uid],
      targetId: `due-${uid}`,
      targetType: 'brick',
      type: 'reminder',
      alarm: due,
      date: due,
      includeTime: true,
    },
  });
}

describeE2E('the brick search and the Assigned groups', (e2e) => {
  it('finds the bricks of a term with "&", "#" and spaces, and loads the Assigned groups', async () => {
    const page = await e2e.openPage('phone', { path });
    await page.waitForSelector('body[data-ready="true"]');
    const uid = await page.evaluate(() =>
      window.assignedSearch.signUp('assigned1@example.test', 'correct horse battery'),
    );
    await seedBricks(e2e, uid);

    const found = await page.evaluate(() => window.assignedSearch.search('tea & cakes #1'));
    // Sorted because the order of the results is not under test. The deleted brick has the term
    // too and must be missing.
    expect(found.sort()).toEqual([`plan-${uid}`, `tea-${uid}`]);

    expect(await page.evaluate(() => window.assignedSearch.loadAssigned('duedate'))).toEqual({
      overdue: [],
      today: [],
      tomorrow: [],
      upcoming: [`due-${uid}`],
      noduedate: [`plan-${uid}`, `tea-${uid}`],
    });
    // Inbox bricks come under the key "0", the others under the id of their wall.
    expect(await page.evaluate(() => window.assignedSearch.loadAssigned('walls'))).toEqual({
      '0': [`due-${uid}`, `tea-${uid}`],
      [`plans-${uid}`]: [`plan-${uid}`],
    });
    await page.getByRole('region', { name: 'Plans' }).getByTestId(`brick-plan-${uid}`).waitFor();
    await e2e.screenshot(page, 'assigned-search-phone');
  });
});
