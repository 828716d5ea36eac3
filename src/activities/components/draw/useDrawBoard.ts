import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { getDrawEffectTimes, type PrizeItem } from '@/foundation/api/activity';
import { IToastUtil } from '@/foundation/services/toast';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { sameId, type BoardCell, type LinkedCell, type LuckDrawEngine, type RingLink } from '@/activities/lottery/LuckDraw';

type EngineType = new (cells: BoardCell[], ring: RingLink[], cycleNumber?: number, defaultSpeed?: number) => LuckDrawEngine;

const LANDSCAPE_SCROLL_MS = 200;

export const NO_DRAWS_HINT = '购买年会员可获抽奖次数';
export const DRAW_FAILED = '抽奖出错了，请稍后再试~';

export const toCells = (list: PrizeItem[]): BoardCell[] =>
  list.map((p) => ({ id: p.rewardDetailId, url: p.url, urlMini: p.urlMini, rewardDetailName: p.rewardDetailName }));

/**
 * What both prize boards share: the cells and their engine, the highlight, the idle loop, the
 * drawing flag (a ref, set before any request, so two taps send one draw), and every wait of the
 * modal, which hiding or unmounting cancels.
 */
export function useDrawBoard(Engine: EngineType, ring: RingLink[], cellCount: number) {
  const [cells, setCells] = useState<BoardCell[]>([]);
  const [engine, setEngine] = useState<LuckDrawEngine | null>(null);
  const engineRef = useRef<LuckDrawEngine | null>(null);
  const [highlighted, setHighlighted] = useState<BoardCell | undefined>(undefined);
  const [resultLook, setResultLook] = useState(false);
  const drawing = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  const cancelWaits = useCallback(() => {
    for (const t of timers.current) clearTimeout(t);
    timers.current.clear();
  }, []);

  const highlight = useCallback((cell: LinkedCell) => setHighlighted({ id: cell.id, url: cell.url, urlMini: cell.urlMini, rewardDetailName: cell.rewardDetailName }), []);

  const stopLoop = useCallback(() => engineRef.current?.stopInitLoop(), []);
  const startLoop = useCallback(() => {
    const e = engineRef.current;
    if (!e) return;
    e.stopInitLoop();
    e.reStartInitLoop();
    e.initLoop(highlight);
  }, [highlight]);

  /**
   * A new list stops the old engine first; a list shorter than the board builds none. A list
   * that arrives while a draw runs is the same board: replacing its engine would abandon the
   * draw, so the running one stays.
   */
  const loadPrizes = useCallback(
    (list: PrizeItem[] | undefined) => {
      if (!Array.isArray(list) || !list.length || drawing.current) return;
      engineRef.current?.stopInitLoop();
      const board = toCells(list.slice(0, cellCount));
      setCells(board);
      const next = board.length === cellCount ? new Engine(board, ring, 4, 12) : null;
      engineRef.current = next;
      setEngine(next);
    },
    [Engine, ring, cellCount],
  );

  /** Runs the highlight to the prize; false when there is nothing to animate (no engine, no such cell). */
  const runTo = useCallback(
    (target: unknown, landed: (cell: LinkedCell) => void) => {
      const e = engineRef.current;
      if (!e || !e.DataArr.some((c) => sameId(c.id, target))) return false;
      e.run(target, highlight, landed);
      return true;
    },
    [highlight],
  );

  /** Everything a hiding resets; the cells, engine and results stay. */
  const resetOnHide = useCallback(() => {
    cancelWaits();
    engineRef.current?.stopInitLoop();
    drawing.current = false;
    setResultLook(false);
  }, [cancelWaits]);

  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
      engineRef.current?.stopInitLoop();
    },
    [],
  );

  return { cells, engine, highlighted, resultLook, setResultLook, drawing, later, cancelWaits, startLoop, stopLoop, loadPrizes, runTo, resetOnHide };
}

/** In landscape the sheet scrolls to the board 200 ms after it shows or turns. */
export function useLandscapeScroll(visible: boolean, landscape: boolean, fallback: number, later: (fn: () => void, ms: number) => void) {
  const scrollRef = useRef<ScrollView | null>(null);
  const position = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!visible) return;
    later(() => {
      if (!landscape) return;
      const y = position.current && position.current > 0 ? position.current : pxToDp(fallback);
      scrollRef.current?.scrollTo({ y, animated: true });
    }, LANDSCAPE_SCROLL_MS);
  }, [visible, landscape, fallback, later]);
  const onMarkerLayout = useCallback((y: number) => {
    position.current = y;
  }, []);
  return { scrollRef, onMarkerLayout };
}

/** Reads the draws left: a refusal gives nothing, a failed request keeps the last value and counts as 0. */
export async function readDrawTimes(activityCode: string, set: (n: number | undefined) => void): Promise<number | undefined> {
  try {
    const n = await getDrawEffectTimes({ activityCode });
    const value = typeof n === 'number' ? n : undefined;
    set(value);
    return value;
  } catch {
    return 0;
  }
}

/** A board's showings: each has its number, so that answers of an earlier one move nothing. */
export interface DrawShowings {
  showing: RefObject<number>;
  /** A draw was asked for before the board showed (after payment). */
  autoRequest: RefObject<boolean>;
  /** Open for the one automatic draw of a showing. */
  guard: RefObject<boolean>;
}

/**
 * Hiding drops the request and every pending wait. An engine while showing: idle unless a draw
 * was asked for, then the one automatic draw `autoDrawMs` after the count allows it.
 */
export function useAutoDraw(
  visible: boolean,
  board: ReturnType<typeof useDrawBoard>,
  { showing: showingRef, autoRequest: autoRequestRef, guard: guardRef }: DrawShowings,
  readTimes: () => Promise<number | undefined>,
  draw: (automatic: boolean) => Promise<void>,
  autoDrawMs: number,
) {
  useEffect(() => {
    if (visible) return;
    showingRef.current += 1;
    autoRequestRef.current = false;
    guardRef.current = true;
    board.resetOnHide();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  useEffect(() => {
    if (!visible || !board.engine) return;
    if (!autoRequestRef.current) board.startLoop();
    const turn = showingRef.current;
    void readTimes().then((count) => {
      if (turn !== showingRef.current || !autoRequestRef.current) return;
      if (typeof count === 'number' && count <= 0) {
        IToastUtil.showDrawMsg(NO_DRAWS_HINT);
        return;
      }
      if (!guardRef.current) return;
      guardRef.current = false;
      board.later(() => void draw(true), autoDrawMs);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, board.engine]);
}
