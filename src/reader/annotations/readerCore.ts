import type { MutableRefObject, RefObject } from 'react';
import type { Store } from 'redux';

import type { DocumentViewHandle, ExportAnnotationCommandEvent } from '@/platform/pdfKit/types';

import { qryAnnotations, qryAnnotationsByPage } from '@/foundation/api/annotations';
import { runtime } from '@/foundation/config/runtime';
import { IToastUtil } from '@/foundation/services/toast';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { PDF_TYPES } from '@/foundation/store/slices/pdf';
import type { RootState } from '@/foundation/store/store';
import { MaxSaveAnnationSize, PassAnnations, type SocketMessageEvent } from '@/foundation/utils/constants';
import { logger } from '@/foundation/utils/logger';
import { getPdXmlSize, sanitizeXMLString } from '@/foundation/utils/text';
import { nextReadMark, type AnnotationOutbox, type AttemptOutcome, type OutboxEntry, type SentPage } from './outbox';
import { EMPTY_PAGE_XFDF, dealRepeatAnnations, mergeCopy, readElements, samePage, splitByPage, writePage, type PageElement } from './pageXfdf';
import { takeSaveCallback } from './saveCallback';

export const TOO_LARGE_TEXT = '当页文献批注已达上限，可删除非必要批注后再添加！';
export const LOAD_RETRY_TEXT = '批注加载失败，正在重试';
export const MERGED_TEXT = '其他设备更新了本页批注，已与本机未上传的批注合并';

/** What the save the last "Pan" started came to. */
export type SettleOutcome = 'saved' | 'failed' | 'none';

export interface ReaderCoreOptions {
  pdfId: number;
  pdfRef: RefObject<DocumentViewHandle | null>;
  isSaveRef: MutableRefObject<boolean>;
  isSyncAnnation: MutableRefObject<boolean>;
  /** The guide's demo paper is shown: nothing it reports is saved. */
  ignoreSaves: boolean;
  /** The server's `replaceSinglePageAnnation`: "true" reloads only the named page on a notice. */
  replaceSinglePage: boolean;
  /** A view beside a translation keeps the user's tool after a save, and no reader save callback. */
  keepTool?: boolean;
  /** Told when each load attempt has ended, so a caller can close what it showed for the load. */
  onLoadAttempt?: (ok: boolean) => void;
  /** The paper's annotations as this device last saved them (its backup), for the time the server cannot be read. */
  deviceCopy?: () => Promise<string | null>;
}

type CoreStore = Pick<Store<RootState>, 'getState' | 'dispatch'>;

const LOAD_FIRST_RETRY_MS = 1000;
const LOAD_MAX_RETRY_MS = 30000;

const wholeDocument = (pages: Map<number, PageElement[]>) =>
  writePage([...pages.keys()].sort((a, b) => a - b).flatMap((p) => pages.get(p) ?? []));

/** The annotation exchange of one document view: load, page saves through the outbox, reloads on notices. */
export class ReaderCore {
  private loaded = false;
  private loading = false;
  private alive = true;
  private opened = false;
  // The server's copy of each page as this view last had it: what its changes count from.
  private base = new Map<number, PageElement[]>();
  // When the view last read each page's copy, in the order the outbox's reads share.
  private copyMark = new Map<number, number>();
  // The page as this view last handed it to the outbox, until the view has taken that save back.
  private putLocal = new Map<number, string>();
  // Every page this view handed to the outbox and has not seen taken yet.
  private ownPuts = new Map<number, Set<string>>();
  private offSent: (() => void) | null = null;
  private queuedNotices = new Set<number | 'all'>();
  private chain: Promise<unknown> = Promise.resolve();
  private inFlight = 0;
  private busyPages = new Map<number, number>();
  private turnCommits: Promise<AttemptOutcome | 'none'>[] = [];
  private turnScheduled = false;
  private panSettle: Promise<SettleOutcome> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  // The device's own copy is on show while the server's has not come.
  private previewed = false;
  // Each page as that copy showed it: what a change made over it counts from.
  private previewPages = new Map<number, PageElement[]>();

  constructor(
    private readonly store: CoreStore,
    private readonly outbox: AnnotationOutbox,
    private opts: ReaderCoreOptions,
  ) {}

  // A save the server took shows what it holds now: what other devices added meanwhile comes in.
  private watchSaves() {
    this.offSent ??= this.outbox.onSent((entry) => {
      if (entry.pdfId !== this.opts.pdfId || !this.alive) return;
      if (!this.loaded) {
        // Taken before the paper loaded: the load's copy shows it, and it is on its way no longer.
        this.forgetPut(entry);
        return;
      }
      // The view may close or reload before it answers: the next save shows the page again.
      void this.serial(() => this.takeSent(entry)).catch((e) => logger.info('saved page not shown', e));
    });
  }

  private forgetPut(entry: SentPage) {
    if (this.putLocal.get(entry.pagenum) === entry.local) this.putLocal.delete(entry.pagenum);
    return this.ownPuts.get(entry.pagenum)?.delete(entry.local) ?? false;
  }

  private async takeSent(entry: SentPage) {
    const page = entry.pagenum;
    const held = readElements(entry.xmlContent);
    if (!held || !this.alive) return;
    const own = this.forgetPut(entry);
    const shown = await this.pageElements(page);
    // What the server holds now, with what the view changed since it made that save; a save made
    // elsewhere (the outbox's own check, an earlier run's entry) meets the view as a copy does.
    const since = own ? (readElements(entry.local) ?? []) : (this.base.get(page) ?? []);
    const result = mergeCopy(held, since, shown).page;
    if (entry.readMark < (this.copyMark.get(page) ?? 0)) {
      // The view read a copy after that save's own read: what it showed of that copy stays known.
      const kept = new Set(result.map((e) => e.id));
      const heldIds = new Set(held.map((e) => e.id));
      this.base.set(page, [...held, ...(this.base.get(page) ?? []).filter((e) => kept.has(e.id) && !heldIds.has(e.id))]);
    } else {
      this.base.set(page, held);
      this.copyMark.set(page, entry.readMark);
    }
    if (samePage(shown, result)) return;
    const foreign = result.some((e) => !shown.some((s) => s.id === e.id));
    await this.replacePage(page, result);
    if (foreign) IToastUtil.showMsg(MERGED_TEXT);
  }

  setOptions(opts: ReaderCoreOptions) {
    this.opts = opts;
  }

  get isLoaded() {
    return this.loaded;
  }

  dispose() {
    this.alive = false;
    this.offSent?.();
    this.offSent = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.opened) this.outbox.markNotReady(this.opts.pdfId);
    this.opened = false;
  }

  // Steps that read and write the view run one after another, so a reload never interleaves with a save.
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step, step);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private view() {
    return this.opts.pdfRef.current;
  }

  private async attached() {
    return ((await this.view()?.getPageCount()) ?? 0) > 0;
  }

  private async pageElements(page: number): Promise<PageElement[]> {
    const v = this.view();
    if (!v) return [];
    const list = dealRepeatAnnations((await v.getAnnotationsOnPage(page)).filter((a) => a.pageNumber === page));
    if (!list.length) return [];
    return readElements(await v.exportAnnotations({ annotList: list })) ?? [];
  }

  private async replacePage(page: number, elements: PageElement[]) {
    const v = this.view();
    if (!v) return;
    try {
      await v.deleteAnnotations(await v.getAnnotationsOnPage(page));
    } catch (e) {
      logger.warn('page annotations not removed before a reload', e);
    }
    if (elements.length) await v.importAnnotations(writePage(elements));
  }

  private afterSave() {
    if (this.opts.keepTool) return;
    takeSaveCallback(this.store);
    const toolMode = this.store.getState().pdf.toolMode;
    if (PassAnnations.includes(toolMode)) {
      this.store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode: 'Pan', saveCallback: undefined } });
      void this.view()?.setToolMode('Pan');
    }
  }

  /**
   * Queues a page document in the outbox. The first attempt comes wrapped, so that a step of the
   * chain never waits on the network: a save held until the paper loads would block the load.
   */
  private async putPage(page: number, xmlContent: string, beforeLoad = !this.loaded): Promise<{ attempt: Promise<AttemptOutcome> }> {
    // A save made before the load was asked for may go at once: the view hears when it is taken.
    this.watchSaves();
    // The copy the change was made against goes with it: the save merges the server's copy of then.
    // A save of the page still on its way counts as in that copy: the change was made over it.
    const earlier = readElements(this.putLocal.get(page) ?? '') ?? [];
    const known = this.base.get(page) ?? [];
    // Before the load, over the device's copy, that copy is the one the change was made against:
    // what the user removed from it goes from the server's too.
    const base = beforeLoad
      ? this.previewed
        ? writePage(this.previewPages.get(page) ?? [])
        : undefined
      : writePage([...known, ...earlier.filter((e) => !known.some((k) => k.id === e.id))]);
    this.putLocal.set(page, xmlContent);
    const puts = this.ownPuts.get(page) ?? new Set<string>();
    puts.add(xmlContent);
    // Exports the outbox replaced before sending never come back: only the latest few are kept.
    if (puts.size > 8) puts.delete(puts.values().next().value as string);
    this.ownPuts.set(page, puts);
    const { firstAttempt } = await this.outbox.put({ pdfId: this.opts.pdfId, pagenum: page, xmlContent, beforeLoad, base });
    return { attempt: firstAttempt };
  }

  // ---- page save ----
  private async savePage(page: number): Promise<{ attempt: Promise<AttemptOutcome> } | 'none'> {
    // A view without its document reads as empty: saving that would wipe the page.
    if (!(await this.attached())) return 'none';
    const v = this.view()!;
    const records = await v.getAnnotationsOnPage(page);
    if (records[0] && records[0].pageNumber !== page) return 'none';
    const list = dealRepeatAnnations(records);
    let xml = list.length ? sanitizeXMLString(await v.exportAnnotations({ annotList: list })) : '';
    if (!xml) xml = EMPTY_PAGE_XFDF;
    if (getPdXmlSize(xml) > MaxSaveAnnationSize) {
      IToastUtil.showErrorMsg(TOO_LARGE_TEXT);
      void evTracking.setDate({
        pageId: EvTrackingPageId.DETAIL,
        eventType: EvTrackingEventType.click,
        buttonId: EvTrackingButtonId.ANNATION_MORE_16M_UPLOAD_Click,
      });
      return 'none';
    }
    return this.putPage(page, xml);
  }

  /** The kit reported a change the user made: the page concerned is saved. */
  onAnnotationChanged = (e: ExportAnnotationCommandEvent): Promise<AttemptOutcome | 'none'> | undefined => {
    if (this.opts.ignoreSaves) return undefined;
    const page = e?.annotations?.[0]?.pageNumber;
    if (!page) return undefined;
    const { isSaveRef } = this.opts;
    isSaveRef.current = true;
    this.inFlight += 1;
    this.busyPages.set(page, (this.busyPages.get(page) ?? 0) + 1);
    const done = this.serial(() => this.savePage(page))
      .then((queued) => (queued === 'none' ? queued : queued.attempt))
      .catch((err): 'failed' => {
      logger.warn('page save not queued', err);
      return 'failed';
    });
    // Commits of one turn are those a tool change made (a "Pan" commits the drawing in progress).
    this.turnCommits.push(done);
    if (!this.turnScheduled) {
      this.turnScheduled = true;
      void Promise.resolve().then(() => {
        this.turnCommits = [];
        this.turnScheduled = false;
      });
    }
    return done.then((outcome) => {
      this.inFlight -= 1;
      const left = (this.busyPages.get(page) ?? 1) - 1;
      if (left > 0) this.busyPages.set(page, left);
      else this.busyPages.delete(page);
      if (this.inFlight === 0) isSaveRef.current = false;
      this.afterSave();
      return outcome;
    });
  };

  /** The kit's tool became "Pan": the saves of this turn's commits are the ones `settleSave` reports. */
  onPanStarted = () => {
    const commits = [...this.turnCommits];
    this.panSettle = commits.length
      ? Promise.all(commits).then((outcomes) => (outcomes.includes('failed') ? 'failed' : outcomes.includes('saved') ? 'saved' : 'none'))
      : null;
  };

  settleSave = async (): Promise<SettleOutcome> => {
    await this.chain;
    return this.panSettle ? this.panSettle : 'none';
  };

  // ---- load ----
  /**
   * A save this view made before its paper loaded: the view shows that page already. One that a
   * view closed meanwhile left unsent is shown as any other unsent save.
   */
  private madeBeforeLoad(page: number, entry: OutboxEntry) {
    return !!entry.beforeLoad && entry.runId === this.outbox.runId && !!this.ownPuts.get(page)?.has(entry.xmlContent);
  }

  private async importLoaded(xmlContent: string) {
    const mark = nextReadMark();
    const server = splitByPage(sanitizeXMLString(xmlContent));
    const shown = new Map(server);
    const puts: [number, PageElement[]][] = [];
    for (const [page, entry] of this.outbox.pendingPages(this.opts.pdfId)) {
      const copy = server.get(page) ?? [];
      if (this.madeBeforeLoad(page, entry)) {
        // Changed before the server's copy was in: both go together. Unsent saves of other runs
        // count as on the page; what the change removed from the copy it was made over stays removed.
        let current = copy;
        for (const other of this.outbox.pendingOf(this.opts.pdfId, page)) {
          if (other !== entry) current = mergeCopy(current, readElements(other.base ?? '') ?? [], readElements(other.xmlContent) ?? []).page;
        }
        const merged = mergeCopy(current, readElements(entry.base ?? '') ?? [], await this.pageElements(page)).page;
        shown.set(page, merged);
        puts.push([page, merged]);
      } else {
        // Unsent changes of this user (an earlier run, another page) show over the server's copy.
        shown.set(page, mergeCopy(copy, readElements(entry.base ?? '') ?? [], readElements(entry.xmlContent) ?? []).page);
      }
    }
    // A page this device saved lately that the copy lacks a save of: put back as after a notice.
    await this.outbox.refresh(this.opts.pdfId);
    for (const page of this.outbox.rememberedPages(this.opts.pdfId)) {
      if (this.outbox.hasPending(this.opts.pdfId, page)) continue;
      const copy = server.get(page) ?? [];
      const memory = this.outbox.memoryFor(this.opts.pdfId, page, copy);
      const { page: merged, restored } = mergeCopy(copy, copy, copy, memory);
      if (!restored.length) continue;
      this.outbox.noteRestored(this.opts.pdfId, page, restored, copy);
      shown.set(page, merged);
      puts.push([page, merged]);
    }
    const v = this.view();
    if (!v) return;
    // Over the device's copy the server's takes its place whole (what another device deleted goes).
    if (shown.size || this.previewed) await v.importAnnotations(wholeDocument(shown), this.previewed);
    this.previewed = false;
    this.previewPages = new Map();
    this.base = server;
    for (const page of shown.keys()) this.copyMark.set(page, mark);
    for (const [page, merged] of puts) void this.putPage(page, writePage(merged), false);
  }

  /**
   * What this device holds of the paper, shown while the server cannot be read (offline): the
   * backup of the last save that went through, with the pages still waiting in the outbox over it.
   * Pages this view has changed since it opened are its own already.
   */
  private async showDeviceCopy() {
    if (this.previewed || this.loaded || !this.alive) return;
    const { pdfId } = this.opts;
    const backup = await this.opts.deviceCopy?.().catch(() => null);
    const shown = backup ? splitByPage(sanitizeXMLString(backup)) : new Map<number, PageElement[]>();
    for (const [page, entry] of this.outbox.pendingPages(pdfId)) {
      if (this.madeBeforeLoad(page, entry)) continue;
      const elements = readElements(entry.xmlContent);
      if (elements) shown.set(page, elements);
    }
    const v = this.view();
    if (!shown.size || !v || this.loaded || !this.alive) return;
    this.previewed = true;
    this.previewPages = shown;
    await v.importAnnotations(wholeDocument(shown));
  }

  /** Loads the paper's annotations, retrying until it works; notices of the meantime run after it. */
  loadAnnotations = async (): Promise<void> => {
    if (this.loading) return;
    this.watchSaves();
    if (!this.opened) {
      this.opened = true;
      this.outbox.markOpen(this.opts.pdfId);
    }
    const { pdfId, isSyncAnnation } = this.opts;
    this.loading = true;
    this.loaded = false;
    isSyncAnnation.current = true;
    let toasted = false;
    let delay = LOAD_FIRST_RETRY_MS;
    // The fetch and import run in turn with saves; the wait between attempts does not, so saves
    // made meanwhile reach the outbox (held there until the paper has loaded).
    const attempt = () =>
      this.serial(async () => {
        if (!this.alive) return true;
        let reply: Awaited<ReturnType<typeof qryAnnotations>>;
        try {
          reply = await qryAnnotations({ pdfId });
        } catch {
          reply = undefined;
        }
        if (!this.alive) return true;
        if (!reply || typeof reply !== 'object') {
          await this.showDeviceCopy();
          return false;
        }
        // A reply about another paper carries nothing for this one.
        if (Number(reply.pdfId) === pdfId && typeof reply.xmlContent === 'string') await this.importLoaded(reply.xmlContent);
        else this.base = new Map();
        this.loaded = true;
        this.loading = false;
        isSyncAnnation.current = false;
        this.outbox.markReady(pdfId);
        return true;
      });
    const tell = (ok: boolean) => {
      try {
        this.opts.onLoadAttempt?.(ok);
      } catch (e) {
        logger.warn('load attempt listener failed', e);
      }
    };
    const attemptAndTell = async () => {
      const ok = await attempt();
      tell(ok);
      return ok;
    };
    while (!(await attemptAndTell())) {
      if (!toasted) {
        toasted = true;
        IToastUtil.showWarnrMsg(LOAD_RETRY_TEXT);
      }
      await new Promise<void>((resolve) => {
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          resolve();
        }, delay);
      });
      delay = Math.min(LOAD_MAX_RETRY_MS, delay * 2);
      if (!this.alive) return;
    }
    if (!this.alive) return;
    // Notices that came while loading run once now, the whole paper before single pages.
    const queued = [...this.queuedNotices];
    this.queuedNotices.clear();
    if (queued.includes('all')) await this.runNotice('all');
    else for (const p of queued) await this.runNotice(p);
  };

  // ---- reloads ----
  private isDirty(page: number) {
    return this.outbox.hasPending(this.opts.pdfId, page) || (this.busyPages.get(page) ?? 0) > 0;
  }

  /**
   * A page as a copy from the server meets what this view shows: its unsent changes stay over the
   * copy (their save merges the same way when it goes), and saves of this device the copy lost to
   * a race go back and are saved once; a copy that only brings what others did is taken.
   */
  private takeCopy(page: number, server: PageElement[], local: PageElement[], mark: number): { shown: PageElement[]; merged: boolean } {
    const dirty = this.isDirty(page);
    const memory = this.outbox.memoryFor(this.opts.pdfId, page, server);
    const base = this.base.get(page) ?? [];
    // With nothing unsent, what the view shows beyond its copy was never saved: the copy holds.
    const own = dirty ? local : local.filter((e) => base.some((b) => b.id === e.id));
    const { page: result, restored } = mergeCopy(server, base, own, memory);
    this.base.set(page, server);
    this.copyMark.set(page, mark);
    if (restored.length) this.outbox.noteRestored(this.opts.pdfId, page, restored, server);
    // Saves the copy lost, or deletions of this device it brought back: the page is saved once.
    const differs = !samePage(result, server);
    if (!dirty && differs) void this.putPage(page, writePage(result));
    const merged = restored.length > 0 || (dirty && differs);
    return { shown: result, merged };
  }

  private async reloadPage(page: number) {
    const { pdfId } = this.opts;
    const mark = nextReadMark();
    let reply: string | undefined;
    try {
      reply = await qryAnnotationsByPage({ pdfId, pagenum: page });
    } catch {
      reply = undefined;
    }
    if (typeof reply !== 'string' || !reply || !this.alive) return;
    const server = readElements(sanitizeXMLString(reply));
    if (!server) return;
    await this.outbox.refresh(pdfId, page);
    const { shown, merged } = this.takeCopy(page, server, await this.pageElements(page), mark);
    await this.replacePage(page, shown);
    if (merged) IToastUtil.showMsg(MERGED_TEXT);
  }

  private async reloadAll() {
    const { pdfId } = this.opts;
    const mark = nextReadMark();
    let reply: Awaited<ReturnType<typeof qryAnnotations>>;
    try {
      reply = await qryAnnotations({ pdfId });
    } catch {
      reply = undefined;
    }
    if (!reply || Number(reply.pdfId) !== pdfId || typeof reply.xmlContent !== 'string' || !this.alive) return;
    const v = this.view();
    if (!v) return;
    const server = splitByPage(sanitizeXMLString(reply.xmlContent));
    await this.outbox.refresh(pdfId);
    const shownNow = splitByPage(await v.exportAnnotations());
    const result = new Map<number, PageElement[]>();
    let merged = false;
    for (const page of new Set([...server.keys(), ...shownNow.keys(), ...this.base.keys()])) {
      const taken = this.takeCopy(page, server.get(page) ?? [], shownNow.get(page) ?? [], mark);
      if (taken.shown.length) result.set(page, taken.shown);
      merged ||= taken.merged;
    }
    const all = [...shownNow.values()].flat().map((e) => ({ id: e.id, pageNumber: e.pageNumber }));
    try {
      if (all.length) await v.deleteAnnotations(all);
    } catch (e) {
      logger.warn('annotations not removed before a reload', e);
    }
    if (result.size) await v.importAnnotations(wholeDocument(result));
    if (merged) IToastUtil.showMsg(MERGED_TEXT);
  }

  private async runNotice(target: number | 'all') {
    const { isSyncAnnation } = this.opts;
    isSyncAnnation.current = true;
    try {
      await this.serial(() => (target === 'all' ? this.reloadAll() : this.reloadPage(target)));
    } finally {
      isSyncAnnation.current = false;
    }
  }

  /** A socket notice of another client's change: reload that page (or the paper), merging unsent changes. */
  onSocketNotice = (notice: Partial<SocketMessageEvent> | null | undefined): Promise<void> | undefined => {
    const { pdfId, replaceSinglePage } = this.opts;
    if (!notice || notice.type !== 'annots') return undefined;
    if (notice.clientId === runtime.clientId || String(notice.pdfId) !== String(pdfId)) return undefined;
    const target: number | 'all' = replaceSinglePage && notice.pageNum ? Number(notice.pageNum) : 'all';
    // Never dropped during a load: it runs once after it.
    if (!this.loaded) {
      this.queuedNotices.add(target);
      return undefined;
    }
    return this.runNotice(target);
  };

  /** After a restore: unsent saves of this run are dropped and everything is read again from the server. */
  replaceAllFromServer = () =>
    this.serial(async () => {
      await this.outbox.discard(this.opts.pdfId);
      await this.outbox.forget(this.opts.pdfId);
      this.base = new Map();
      this.copyMark = new Map();
      this.putLocal = new Map();
      this.ownPuts = new Map();
      const v = this.view();
      if (v) {
        const shown = splitByPage(await v.exportAnnotations());
        const all = [...shown.values()].flat().map((e) => ({ id: e.id, pageNumber: e.pageNumber }));
        if (all.length) await v.deleteAnnotations(all);
      }
      await this.reloadAll();
    });

  /** Resolves once every queued step of this view has run. */
  idle = async () => {
    await this.chain;
  };
}
