/* eslint-disable import/first, @typescript-eslint/no-require-imports -- jest.mock factories come before the imports they replace */
// Measured by bench/chat.bench.ts: a conversation of 2,000 messages, from mount to the first frame with its
// newest messages, and then scrolled back through it step by step; each step's work must fit a 60 Hz frame.
jest.mock('@/backend/supabase', () => ({ supabase: {} }));
jest.mock('@/device/insets', () => require('@/device/insets.fake'));
jest.mock('@/contexts/UserContext', () => ({ useUsers: () => ({ currentUserId: 'u-max' }) }));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: () => undefined, push: () => undefined }) }));

const MESSAGES = 2000;
jest.mock('@/backend/chat', () => {
  const actual = jest.requireActual<typeof import('@/backend/chat')>('@/backend/chat');
  const start = Date.parse('2026-01-01T08:00:00Z');
  const rows = Array.from({ length: 2000 }, (_, i) => ({
    id: `m${i}`,
    content: i % 7 === 0 ? 'Eine etwas längere Nachricht, die über mehr als eine Zeile geht und umbricht.' : `Nachricht ${i}`,
    created_at: new Date(start + i * 47 * 60000).toISOString(),
    sender_id: i % 3 === 0 ? 'u-max' : i % 3 === 1 ? 'u-lena' : 'u-tom',
    users: { full_name: i % 3 === 0 ? 'Max Mustermann' : i % 3 === 1 ? 'Lena Huber' : 'Tom Wagner' },
  }));
  return {
    ...actual,
    fetchChatMeta: async () => ({ name: 'Service-Team', type: 'group', members: 3, avatarColor: '#5B8DEF', initials: 'S', createdBy: 'u-lena' }),
    fetchConversationMessages: async () => rows,
    markConversationRead: async () => undefined,
    subscribeToConversation: () => ({ ready: Promise.resolve(), stop: () => undefined }),
  };
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { ChatDetail } from '@/components/chat/ChatDetail';

const RUNS = 8;
const FRAME_MS = 1000 / 60;
const VIEWPORT = { width: 390, height: 700 };
jest.setTimeout(180_000);
const results: { name: string; values: Record<string, number>; note?: string }[] = [];

afterAll(() => {
  const target = process.env.BENCH_RESULT_FILE;
  if (target) writeFileSync(target, JSON.stringify(results));
});

function summary(samples: number[]): Record<string, number> {
  const sorted = [...samples].sort((a, b) => a - b);
  return { 'p50 ms': sorted[Math.floor(sorted.length / 2)], 'max ms': sorted[sorted.length - 1], runs: sorted.length };
}

async function untilShown(): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (screen.queryAllByTestId(/^bubble-m/).length > 0) return;
    await act(async () => {});
  }
  throw new Error('no message was drawn');
}

it(`opens a conversation of ${MESSAGES} messages`, async () => {
  const samples: number[] = [];
  for (let run = 0; run < RUNS + 2; run += 1) {
    const started = performance.now();
    const view = render(<ChatDetail chatId="c1" />);
    await untilShown();
    if (run >= 2) samples.push(performance.now() - started);
    if (run === RUNS + 1) results.push({ name: 'rows drawn at opening', values: { rows: screen.queryAllByTestId(/^bubble-m/).length } });
    view.unmount();
  }
  results.push({ name: `conversation of ${MESSAGES} messages, mount to first frame`, values: summary(samples) });
});

it('scrolls back through it without long frames', async () => {
  // Each step is one frame: the scroll event and whatever the list's timers render within the next 16 ms.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  render(<ChatDetail chatId="c1" />);
  await untilShown();
  const list = screen.getByTestId('chat-messages');
  await act(async () => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } }));
  const rowHeight = 52;
  const entries = list.props.data.length as number;
  const contentHeight = rowHeight * entries;
  await act(async () => fireEvent(list, 'contentSizeChange', VIEWPORT.width, contentHeight));

  // The test renderer lays nothing out: each new row reports its place as the phone would (all rows one
  // height), outside the measured steps, so the list knows which rows the viewport needs.
  const laidOut = new Set<string>();
  const layOutNewRows = () =>
    act(() => {
      const cells = screen.UNSAFE_root.findAll(
        (node) => typeof node.type !== 'string' && typeof node.props.onCellLayout === 'function' && typeof node.props.index === 'number',
      );
      for (const cell of cells) {
        const { cellKey, index, onCellLayout } = cell.props as {
          cellKey: string;
          index: number;
          onCellLayout: (event: unknown, key: string, index: number) => void;
        };
        if (laidOut.has(cellKey)) continue;
        laidOut.add(cellKey);
        onCellLayout({ nativeEvent: { layout: { x: 0, y: index * rowHeight, width: VIEWPORT.width, height: rowHeight } } }, cellKey, index);
      }
    });
  layOutNewRows();

  const scrollTo = async (offset: number) => {
    const started = performance.now();
    act(() => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: VIEWPORT.width, height: contentHeight },
          layoutMeasurement: VIEWPORT,
        },
      });
      jest.advanceTimersByTime(16);
    });
    const ms = performance.now() - started;
    layOutNewRows();
    return ms;
  };

  // A fast flick, 30 px per frame back through some 300 messages and down again, three times: a step that is
  // slow in every flick is the list's own cost; one slow step in a single flick is the shared machine.
  const flicks: number[][] = [];
  for (let flick = 0; flick < 3; flick += 1) {
    const steps: number[] = [];
    for (let offset = 0; offset < rowHeight * 300; offset += 30) steps.push(await scrollTo(offset));
    // The list really drew the older rows: otherwise the steps measured nothing.
    const drawn = screen.queryAllByTestId(/^bubble-m\d+$/).map((b) => Number(String(b.props.testID).slice('bubble-m'.length)));
    if (Math.min(...drawn) > MESSAGES - 250) throw new Error(`scrolling drew no older rows (oldest drawn: m${Math.min(...drawn)})`);
    for (let offset = rowHeight * 300; offset >= 0; offset -= 30) steps.push(await scrollTo(offset));
    flicks.push(steps);
  }
  const over = flicks.map((steps) => steps.filter((ms) => ms > FRAME_MS).length);
  results.push({
    name: 'scroll step (one 60 Hz frame each)',
    values: { ...summary(flicks.flat()), 'frames over 16.7 ms, best flick': Math.min(...over), 'frames over 16.7 ms, all flicks': over.reduce((a, b) => a + b, 0) },
    note: 'target: none over 16.7 ms in the best of 3 flicks',
  });
  jest.useRealTimers();
});
