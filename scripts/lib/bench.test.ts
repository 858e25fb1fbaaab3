/*
 * Checks the benchmark helpers on small hand-made inputs, with no browser or server involved.
 * Launch timing is tested with invented requests whose start and end times decide which one could
 * have waited for which. The remaining groups feed in frame times, list rows, table cells and
 * environment values and compare exact results. Nothing is changed between tests, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  criticalChain,
  envInteger,
  formatRatio,
  formatTable,
  frameStats,
  launchFloor,
  launchGaps,
  localMatches,
  median,
  medianIndex,
  plainText,
  requestLabel,
  rowTitle,
  type ListRow,
  type TimedRequest,
} from './bench.ts'

const API = 'http://au.api.localhost:8197/api/v1/apps/demo-classic'
const req = (path: string, start: number, end: number, method = 'GET'): TimedRequest => ({ method, url: `${API}${path}`, start, end, status: 200 })
/**
 * The URLs are absolute so that `new URL` can parse them; the last path segment is enough to name
 * a request in an expected chain.
 */
const paths = (chain: TimedRequest[]) => chain.map((r) => new URL(r.url).pathname.split('/').pop())

describe('criticalChain', () => {
  // A first launch: register, then the version, then the migration; the
  // dashboard and the device context go out together, then identity and tour.
  const launch = [
    req('/devices/register', 200, 305, 'POST'),
    req('/versions', 309, 414),
    req('/devices/migrate', 420, 526, 'POST'),
    req('/devices/context', 540, 645),
    req('/dashboards', 541, 652),
    req('/identity', 655, 760),
    req('/tour', 656, 759),
    req('/badge', 800, 905),
  ]

  // Eight requests give six steps, because two pairs overlap: the context with the dashboard, and
  // identity with the tour. Each pair adds one step, and the badge, starting at 800, follows as
  // the sixth.
  it('counts the round trips made one after another, not those running alongside', () => {
    expect(criticalChain(launch)).toHaveLength(6)
  })

  // The limit of 760 drops the badge, which ends at 905, but keeps identity, which ends exactly on
  // it. Identity and tour both close a chain of five, and identity is reported because it ends 1
  // ms later.
  it('keeps, among equally long chains, the answer each request most likely waited for', () => {
    // identity starts 3 ms after the dashboard's answer: the context answer came earlier.
    expect(paths(criticalChain(launch, 760))).toEqual(['register', 'versions', 'migrate', 'dashboards', 'identity'])
  })

  // At 530 the migration (ended 526) is the last one kept. At 100 not even the registration has
  // finished, so the chain is empty.
  it('leaves out what finished after the moment measured', () => {
    expect(paths(criticalChain(launch, 530))).toEqual(['register', 'versions', 'migrate'])
    expect(criticalChain(launch, 100)).toEqual([])
  })

  it.each([
    ['starts 3 ms before the answer (clock disagreement)', 102, 5, 2],
    ['starts 30 ms before the answer (it ran alongside)', 70, 5, 1],
    ['starts 3 ms before the answer with no slack', 97, 0, 1],
  ])('a second request that %s', (_what, start, slack, length) => {
    // The first request ends at 100, and a follower may start no earlier than that end minus the
    // slack. A start of 70 with 5 ms slack reaches only 75, so the chain stays at 1; 97 with no
    // slack falls short as well. Infinity is the default limit, passed only to reach the slack
    // argument.
    expect(criticalChain([req('/a', 0, 100), req('/b', start, start + 100)], Infinity, slack)).toHaveLength(length)
  })

  // The long request ends last of all, at 400, yet its chain has length 1 since nothing finished
  // before it began. Length is compared before end time, so the three short ones win.
  it('finds the longest chain when a long request overlaps several short ones', () => {
    const requests = [req('/long', 0, 400), req('/one', 10, 110), req('/two', 115, 215), req('/three', 220, 320)]
    expect(paths(criticalChain(requests))).toEqual(['one', 'two', 'three'])
  })

  // One request has no start time and the other ends before it starts; both are filtered out
  // before any chain is built.
  it('ignores requests without usable times', () => {
    const broken = [req('/nan', Number.NaN, 10), req('/backwards', 50, 20), req('/ok', 0, 100)]
    expect(paths(criticalChain(broken))).toEqual(['ok'])
  })
})

describe('launchFloor and formatRatio', () => {
  it('adds the round trips at the latency to the blank page paint', () => {
    expect(launchFloor(5, 100, 38).floorMs).toBe(538)
  })

  // 620 / 538 is 1.152, printed with two decimals. A floor of zero gives a dash instead of an
  // infinite ratio.
  it.each([
    [620, 538, '1.15x'],
    [538, 0, '-'],
    [Number.NaN, 538, '-'],
  ])('measured %s against floor %s reads %s', (measured, floor, text) => {
    expect(formatRatio(measured, floor)).toBe(text)
  })
})

describe('launchGaps', () => {
  const r = (start: number, end: number) => ({ method: 'GET', url: '/x', start, end, status: 200 })
  it('measures from navigation start to the first request, and from the last critical answer to the screen', () => {
    // The earliest start, 120, is not first in the list, so the minimum must really be searched
    // for. The last critical answer comes at 410, which leaves 40 ms until 450.
    const requests = [r(190, 300), r(120, 250), r(305, 410)]
    expect(launchGaps(requests, [requests[1], requests[2]], 450)).toEqual({ firstRequestMs: 120, shownAfterLastAnswerMs: 40 })
  })
  it('gives NaN where there is nothing to measure', () => {
    expect(launchGaps([], [], 450)).toEqual({ firstRequestMs: Number.NaN, shownAfterLastAnswerMs: Number.NaN })
  })
})

describe('median and medianIndex', () => {
  it.each([
    [[], Number.NaN],
    [[7], 7],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %s', (values, expected) => {
    expect(median(values)).toEqual(expected)
  })

  // The result must point at a real run, so an even count takes the lower middle value instead of
  // an average: in 4, 1, 3, 2 that is the 2, at index 3.
  it('points at the run holding the (lower) median', () => {
    expect(medianIndex([900, 700, 800])).toBe(2)
    expect(medianIndex([4, 1, 3, 2])).toBe(3)
    expect(medianIndex([])).toBe(-1)
  })
})

describe('frameStats', () => {
  it('counts the frames a 60 Hz display missed in the gaps', () => {
    // 16.7 ms apart, then one gap of 3 intervals (2 missed) and one of 6 (5 missed).
    const times = [0, 16.7, 33.3, 83.3, 100, 200]
    // Six times make five gaps. Gaps of 16.6 or 16.7 ms round to one interval and count no miss,
    // so the total is 2 + 5 = 7. Five frames over 200 ms give 25 fps.
    const stats = frameStats(times)
    expect(stats.frames).toBe(5)
    expect(stats.dropped).toBe(7)
    expect(stats.longestMs).toBeCloseTo(100)
    expect(stats.fps).toBeCloseTo(25)
  })

  it('has nothing to say about fewer than two frames', () => {
    expect(frameStats([5])).toMatchObject({ frames: 1, dropped: 0, durationMs: 0 })
  })
})

describe('plainText and localMatches', () => {
  // A tag turns into a blank, and runs of blanks are then collapsed, so words on either side of a
  // tag stay apart without doubled spaces. Decimal and hexadecimal character codes are both
  // decoded, while an unknown entity name is left as written.
  it.each([
    ['<p>Chess <b>club</b></p>', 'Chess club'],
    ['Fish &amp; chips &#8211; &#x41;&nbsp;la carte', 'Fish & chips – A la carte'],
    ['  spread\n over   lines ', 'spread over lines'],
    ['&bogus; stays', '&bogus; stays'],
  ])('%j reads as %j', (html, text) => {
    expect(plainText(html)).toBe(text)
  })

  // The group's own title, Music, never appears in a result; only its items do. The numeric
  // subheading of Art is there to show that values other than text are skipped.
  const rows: ListRow[] = [
    { component: 'ListItem', data: { title: 'Chess club', subheading: 'Tuesday · Library' } },
    {
      component: 'GroupListItem',
      data: { title: 'Music' },
      items: [
        { component: 'ListItem', data: { title: '<b>Band</b>', subheading: 'Hall' } },
        { component: 'ListItem', data: { title: 'Choir', subheading: 'Library annexe' } },
      ],
    },
    { component: 'ListItem', data: { title: 'Art', subheading: 42 } },
  ]

  it('keeps the rows whose searched texts contain the term, any case, groups flattened', () => {
    expect(localMatches(rows, ['data.title', 'data.subheading'], 'LIBRARY').map(rowTitle)).toEqual(['Chess club', 'Choir'])
  })

  // Tags are stripped before comparing, so a search for `<b>` finds nothing although the stored
  // title of Band contains it.
  it('matches markup only by its visible text', () => {
    expect(localMatches(rows, ['data.title'], '<b>')).toEqual([])
    expect(localMatches(rows, ['data.title'], 'band').map(rowTitle)).toEqual(['Band'])
    expect(localMatches(rows, ['data.subheading'], 'hall').map(rowTitle)).toEqual(['Band'])
  })

  // Four rows remain because the two group items count and the group itself does not. The empty
  // term is handled before the properties are looked at.
  it('keeps every row for an empty term and none when no property is searched', () => {
    expect(localMatches(rows, ['data.title'], '')).toHaveLength(4)
    expect(localMatches(rows, [], 'chess')).toEqual([])
  })

  it('reads a title only when the row has a text one', () => {
    expect(rowTitle({ data: { title: '<i></i>' } })).toBeNull()
    expect(rowTitle({ data: {} })).toBeNull()
    expect(rowTitle(undefined)).toBeNull()
  })
})

describe('formatTable', () => {
  // The 2 marks the third column as left-aligned too; the first always is. Each column is as wide
  // as its longest cell, here 12, 6 and 11, and trailing blanks are cut from text lines.
  it('aligns text left and numbers right under a rule', () => {
    expect(formatTable(['school', 'shown', 'note'], [['demo-classic', '912 ms', 'ok'], ['x', '8 ms', 'longer note']], [2])).toEqual([
      'school         shown  note',
      '------------  ------  -----------',
      'demo-classic  912 ms  ok',
      'x               8 ms  longer note',
    ])
  })
})

describe('requestLabel', () => {
  it('shows the method and the API path without the base', () => {
    expect(requestLabel({ method: 'post', url: `${API}/devices/register?x=1` })).toBe('POST /demo-classic/devices/register?x=1')
  })
})

describe('envInteger', () => {
  // The blank case needs its own check, since `Number(' ')` is 0 and would be refused as below the
  // minimum of 1.
  it('takes the fallback when unset or blank, and the value when it is in range', () => {
    expect(envInteger({}, 'BENCH_RUNS', 5, 1, 50)).toBe(5)
    expect(envInteger({ BENCH_RUNS: ' ' }, 'BENCH_RUNS', 5, 1, 50)).toBe(5)
    expect(envInteger({ BENCH_RUNS: '7' }, 'BENCH_RUNS', 5, 1, 50)).toBe(7)
  })

  // 0 and 51 lie just outside the bounds, 2.5 is not whole, and "five" becomes NaN. A bad value
  // throws instead of quietly using the fallback.
  it.each(['0', '51', '2.5', 'five'])('refuses %j', (value) => {
    expect(() => envInteger({ BENCH_RUNS: value }, 'BENCH_RUNS', 5, 1, 50)).toThrow(/BENCH_RUNS must be a whole number from 1 to 50/)
  })
})
