/*
 * Checks the bar chart of party branches with the chart module replaced by a recorder. `open`
 * mounts the screen, the fake service answers its `querytask` requests, and `groups` reads back
 * what the newest recorded chart would draw. Records and service are renewed before each test, and
 * the screen is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import PartyBranch from './party-branch.vue';
import { fakeService, type FakeService } from '@/test/fake-service';
import { onRoute } from '@/test/screen';

/**
 * `vi.mock` is moved above the imports, so the list its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const charts = vi.hoisted(() => ({
  drawn: [] as { config: { data: { labels?: unknown[]; datasets: { data: unknown[] }[] } }; destroyed: boolean }[],
}));
vi.mock('../../js/charts', () => ({
  drawChart: (_canvas: unknown, config: (typeof charts.drawn)[number]['config']) => {
    const chart = { config, destroyed: false };
    charts.drawn.push(chart);
    // An update overwrites the stored config instead of adding a record, so `groups` sees the
    // latest data and the list holds one entry per chart created.
    return { update: (next: typeof config) => (chart.config = next), destroy: () => (chart.destroyed = true) };
  },
}));

let service: FakeService;
let wrapper: VueWrapper | null = null;

const open = () => (wrapper = mount(PartyBranch, onRoute('partyBranch')));
/** [branch, score, count] of each bar group drawn */
const groups = () => {
  // The arrays are matched by position: label i belongs to entry i of both datasets.
  const { labels = [], datasets } = charts.drawn.at(-1)!.config.data;
  return labels.map((name, i) => [name, datasets[0]!.data[i], datasets[1]!.data[i]]);
};
/** A branch's figures as numbers, as the service sends them, or as texts where a test says so. */
const branch = <N>(name: string, tasksum: N, taskcount: N) => ({ name, tasksum, taskcount, pepcount: 100 });

beforeEach(() => {
  // The mocked module keeps its records between tests, and a leftover would break checks on the
  // whole list.
  charts.drawn.length = 0;
  service = fakeService();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
});

describe('the branch chart screen', () => {
  it('opens on the first period with one empty bar group', () => {
    const w = open();
    expect(w.attributes('data-page')).toBe('four-job');
    expect(service.ops()).toEqual(['querytask']);
    expect(service.one('querytask').fields).toEqual({ time: '1' });
    expect(w.find('.period-tab.actives').text()).toBe('近1个月');
    // The unanswered chart holds one blank group with null figures, whereas an empty reply leaves
    // no group at all.
    expect(groups()).toEqual([['', null, null]]);
  });

  it('draws one bar group per branch, in reply order', async () => {
    open();
    // figures as texts, as an older service sent them, are read too
    await service.one('querytask').answerOffContract([branch('第二党支部', 80, 9), branch('第一党支部', '120.5', '14')]);
    expect(groups()).toEqual([
      ['第二党支部', 80, 9],
      ['第一党支部', 120.5, 14],
    ]);
  });

  it.each([1, 2, 3])('tab %i asks its period and an empty reply empties the chart', async (i) => {
    const w = open();
    await service.one('querytask').answer([branch('第一党支部', 1, 1)]);
    await w.findAll('.period-tab')[i]!.trigger('click');
    expect(service.last('querytask').fields).toEqual({ time: String(i + 1) });
    await service.last('querytask').answer([]);
    expect(groups()).toEqual([]);
  });

  it('keeps the chart on a null reply, and draws the chosen period whatever answers last', async () => {
    const w = open();
    await service.one('querytask').answer([branch('第一党支部', 1, 1)]);
    await w.findAll('.period-tab')[1]!.trigger('click');
    await service.last('querytask').answerOffContract(null);
    expect(groups()).toEqual([['第一党支部', 1, 1]]);
    await w.findAll('.period-tab')[2]!.trigger('click');
    await w.findAll('.period-tab')[3]!.trigger('click');
    // These are the requests of the last two tabs, in the order asked. The newer one is answered
    // first, so the older reply arrives late and must be dropped.
    const [third, fourth] = service.of('querytask').slice(-2);
    await fourth!.answer([branch('第三党支部', 40, 4)]);
    await third!.answer([branch('第四党支部', 30, 3)]);
    expect(groups()).toEqual([['第三党支部', 40, 4]]);
  });

  it('lets go of its chart when it ends', () => {
    open().unmount();
    // Keeps `afterEach` from unmounting the same screen a second time.
    wrapper = null;
    expect(charts.drawn.map((c) => c.destroyed)).toEqual([true]);
  });
});
