import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backends, bearer, signIn, startApp, type TestApp } from '../../test/helpers.js';

const SCORES = { sleep: 3, energy: 3, appetite: 3, movement: 3, calm: 3 };
const ANSWERS = {
  sleepRegular: 2, sleepQuality: 2, morningEnergy: 2, dayEnergy: 2, mealRegular: 2,
  afterMealComfort: 2, dailyMovement: 2, recoveryFeeling: 2, stressRecovery: 2, relaxAbility: 2,
};
const HOUR = 3_600_000;

for (const backend of backends) {
  describe(`wellness on ${backend}`, () => {
    let t: TestApp;
    before(async () => {
      t = await startApp(backend);
    });
    after(() => t.close());

    const api = (token: string) => ({
      checkin: (payload: object) => t.app.inject({ method: 'POST', url: '/api/member/cyber-quennel/checkin', headers: bearer(token), payload }),
      assess: (payload: object) => t.app.inject({ method: 'POST', url: '/api/member/cyber-quennel/assessment', headers: bearer(token), payload }),
      card: async () => {
        const res = await t.app.inject({ method: 'GET', url: '/api/member/cyber-quennel/wellness', headers: bearer(token) });
        assert.equal(res.statusCode, 200, res.body);
        return res.json();
      },
    });

    test('scores, notes and answers outside their ranges are refused in words naming them', async () => {
      const me = api(await signIn(t, 'wellness.checks@example.com'));
      const cases: [Promise<{ statusCode: number; json(): { error: string } }>, RegExp][] = [
        [me.checkin({ ...SCORES, sleep: 0 }), /^睡眠需为1到5之间的整数$/],
        [me.checkin({ ...SCORES, calm: 6 }), /^平静需为1到5之间的整数$/],
        [me.checkin({ ...SCORES, energy: 3.5 }), /.+/],
        [me.checkin({ ...SCORES, movement: '3' }), /.+/],
        [me.checkin({ sleep: 3, energy: 3, appetite: 3, movement: 3 }), /calm|平静/],
        [me.checkin({ ...SCORES, mood: 3 }), /mood/],
        [me.checkin({ ...SCORES, note: '字'.repeat(181) }), /^今天的情况最多写180字$/],
        [me.assess({ answers: { ...ANSWERS, sleepRegular: 4 } }), /^入睡规律需为0到3之间的整数$/],
        [me.assess({ answers: { ...ANSWERS, relaxAbility: -1 } }), /^放松时间需为0到3之间的整数$/],
        [me.assess({ answers: { ...ANSWERS, extra: 1 } }), /extra/],
        [me.assess({ ...ANSWERS }), /.+/],
      ];
      for (const [pending, message] of cases) {
        const res = await pending;
        assert.equal(res.statusCode, 400);
        assert.match(res.json().error, message);
      }
      assert.deepEqual((await me.card()).checkins, []);
      const longest = await me.checkin({ ...SCORES, note: '字'.repeat(180) });
      assert.equal(longest.statusCode, 200);
      assert.equal((await me.checkin({ ...SCORES, note: '   ' })).json().checkin.note, '');
    });

    test('one check-in per Beijing day, the last one wins; three low sleep days put sleep first on the card', async () => {
      const me = api(await signIn(t, 'wellness.days@example.com'));
      const fresh = await me.card();
      assert.equal(fresh.dailyCard.title, '今天先照顾好生活节奏');
      assert.match(fresh.dailyCard.basis, /^还没有记录和画像，先按节气/);

      // 16:00 and 23:30 in Beijing are the same day; 00:30 is the next.
      await me.checkin({ ...SCORES, sleep: 5, note: '早上' });
      t.clock.advance(7.5 * HOUR);
      await me.checkin({ ...SCORES, sleep: 2, note: '晚上改了' });
      let card = await me.card();
      assert.equal(card.checkins.length, 1);
      assert.equal(card.checkins[0].sleep, 2);
      assert.equal(card.checkins[0].note, '晚上改了');

      for (let i = 0; i < 2; i++) {
        t.clock.advance(24 * HOUR);
        await me.checkin({ ...SCORES, sleep: 1, movement: 2 });
      }
      card = await me.card();
      assert.equal(card.checkins.length, 3);
      assert.equal(card.dailyCard.title, '连续3天睡眠偏低，今天先把睡眠放在第一位');
      assert.equal(card.dailyCard.basis.startsWith('依据：最近3次记录'), true);

      const saved = await me.assess({ answers: ANSWERS });
      assert.equal(saved.statusCode, 200);
      card = await me.card();
      assert.deepEqual(card.assessment.answers, ANSWERS);
      assert.match(card.dailyCard.basis, /的生活画像 · 节气/);

      // Another account sees none of it.
      const other = await api(await signIn(t, 'wellness.other@example.com')).card();
      assert.deepEqual(other.checkins, []);
      assert.equal(other.assessment, null);
    });
  });
}
