import type { ReactNode } from 'react';
import { clock, type TimerId } from '../util/clock';
import { RouteHelper, type RoutePath } from './route_helper';
import type { ScreenArgs, ScreenName } from './route_map';

// The one navigation service: controllers use it without a screen at hand. Screens, dialogs and
// sheets share one stack, so a single back step closes whatever is on top.

export interface ScreenEntry {
  kind: 'screen';
  id: number;
  /** Which screen this is; the navigation host draws it. */
  name: ScreenName;
  props: object;
  /** The named route it was opened by, if any. */
  route?: RoutePath;
  resolve: (result: unknown) => void;
}

export interface ModalEntry {
  kind: 'dialog' | 'sheet';
  id: number;
  render: () => ReactNode;
  barrierDismissible: boolean;
  resolve: (result: unknown) => void;
}

export type StackEntry = ScreenEntry | ModalEntry;

export interface ModalHandle<R = unknown> {
  readonly id: number;
  /** Closes this very dialog or sheet, wherever it stands; false when it is gone already. */
  close(result?: R): boolean;
  readonly result: Promise<R | undefined>;
  isOpen(): boolean;
}

export interface OverlayHandle {
  remove(): void;
}

/** A message bar asked for by text; the host draws it. */
export interface SnackbarMessage {
  text: string;
  isError: boolean;
  /** "custom": the icon bar of the common helper; "plain": the red or green bar. */
  style: 'custom' | 'plain';
}

export interface SnackbarSpec {
  message: SnackbarMessage;
  durationMs: number;
}

export interface ShownSnackbar {
  id: number;
  spec: SnackbarSpec;
  leaving: boolean;
}

/** A screen's own back handling; return true when it handled the back step itself. */
export type BackHandler = () => boolean;

/** Time a bar takes to slide out before the next one comes in. */
export const SNACKBAR_EXIT_MS = 250;
export const TRANSITION_MS = 500;

export class NavigationService {
  private entries: StackEntry[] = [];
  private overlayEntries: { id: number; render: () => ReactNode }[] = [];
  private backHandlers = new Map<number, BackHandler[]>();
  private listeners = new Set<() => void>();
  private version = 0;
  private nextId = 1;

  private snackQueue: { id: number; spec: SnackbarSpec }[] = [];
  private shown: ShownSnackbar | null = null;
  private snackTimer: TimerId | undefined;

  /** Called when a back key arrives on the last screen with nothing to close. */
  onExitRequest: () => void = () => {};

  // set by the navigation host, which knows how each screen's code loads
  private prefetcher: (name: ScreenName) => void = () => {};

  // --- store for the host view ---
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getVersion = (): number => this.version;
  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }
  get overlays(): readonly { id: number; render: () => ReactNode }[] {
    return this.overlayEntries;
  }
  get snackbar(): ShownSnackbar | null {
    return this.shown;
  }

  // --- screens ---
  get currentScreen(): ScreenEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i]!;
      if (e.kind === 'screen') return e;
    }
    return undefined;
  }

  /** The top screen: its route path when it was opened by one, else its screen name. */
  get currentRoute(): string | undefined {
    const s = this.currentScreen;
    return s ? (s.route ?? s.name) : undefined;
  }

  get isDialogOpen(): boolean {
    const top = this.entries[this.entries.length - 1];
    return top !== undefined && top.kind !== 'screen';
  }

  private top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private sameAsTop(name: ScreenName): boolean {
    const top = this.top();
    return top?.kind === 'screen' && top.name === name;
  }

  private makeScreen(name: ScreenName, props: object | undefined, route?: RoutePath) {
    let resolve!: (r: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const entry: ScreenEntry = { kind: 'screen', id: this.nextId++, name, props: props ?? {}, resolve };
    if (route !== undefined) entry.route = route;
    return { entry, result };
  }

  /** Opens a screen on top; nothing happens while the top screen is the same screen already. */
  to<N extends ScreenName>(name: N, ...[params]: ScreenArgs<N>): Promise<unknown> {
    return this.push(name, params);
  }

  private push(name: ScreenName, props: object | undefined, route?: RoutePath): Promise<unknown> {
    if (this.sameAsTop(name)) return Promise.resolve(undefined);
    const { entry, result } = this.makeScreen(name, props, route);
    this.entries = [...this.entries, entry];
    this.changed();
    return result;
  }

  /** Puts a screen in place of the top entry; nothing happens while the top is the same screen. */
  off<N extends ScreenName>(name: N, ...[params]: ScreenArgs<N>): Promise<unknown> {
    if (this.sameAsTop(name)) return Promise.resolve(undefined);
    const { entry, result } = this.makeScreen(name, params);
    const removed = this.entries.slice(-1);
    this.entries = [...this.entries.slice(0, -1), entry];
    this.dropped(removed);
    this.changed();
    return result;
  }

  /** Replaces the whole stack by one screen; always acts. */
  offAll<N extends ScreenName>(name: N, ...[params]: ScreenArgs<N>): Promise<unknown> {
    return this.replaceAll(name, params);
  }

  private replaceAll(name: ScreenName, props: object | undefined, route?: RoutePath): Promise<unknown> {
    const { entry, result } = this.makeScreen(name, props, route);
    const removed = this.entries;
    this.entries = [entry];
    this.dropped(removed);
    this.changed();
    return result;
  }

  /** Starts fetching a screen's code before it opens; the stack does not change. */
  prefetch(name: ScreenName): void {
    this.prefetcher(name);
  }

  setPrefetcher(prefetcher: (name: ScreenName) => void): void {
    this.prefetcher = prefetcher;
  }

  toNamed(route: RoutePath): Promise<unknown> {
    return this.push(RouteHelper.routes[route], undefined, route);
  }

  /** Puts the route's screen in place of the top entry; nothing happens while that screen is on top. */
  offNamed(route: RoutePath): Promise<unknown> {
    const name = RouteHelper.routes[route];
    if (this.sameAsTop(name)) return Promise.resolve(undefined);
    const { entry, result } = this.makeScreen(name, undefined, route);
    const removed = this.entries.slice(-1);
    this.entries = [...this.entries.slice(0, -1), entry];
    this.dropped(removed);
    this.changed();
    return result;
  }

  offAllNamed(route: RoutePath): Promise<unknown> {
    return this.replaceAll(RouteHelper.routes[route], undefined, route);
  }

  /** Closes the top entry; the last screen is never removed. */
  back(result?: unknown): boolean {
    const top = this.top();
    if (!top) return false;
    if (top.kind === 'screen' && this.entries.filter((e) => e.kind === 'screen').length <= 1) return false;
    this.entries = this.entries.slice(0, -1);
    this.dropped([top], result);
    this.changed();
    return true;
  }

  /** Closes entries from the top until the predicate holds for the top screen. */
  until(predicate: (entry: ScreenEntry) => boolean): void {
    const removed: StackEntry[] = [];
    while (this.entries.length > 1) {
      const top = this.top()!;
      if (top.kind === 'screen' && predicate(top)) break;
      removed.push(top);
      this.entries = this.entries.slice(0, -1);
    }
    if (removed.length) {
      this.dropped(removed);
      this.changed();
    }
  }

  private dropped(entries: StackEntry[], result?: unknown): void {
    for (const e of entries) {
      this.backHandlers.delete(e.id);
      e.resolve(result);
    }
  }

  // --- dialogs and sheets ---
  dialog<R = unknown>(render: () => ReactNode, opts: { barrierDismissible?: boolean } = {}): ModalHandle<R> {
    return this.openModal<R>('dialog', render, opts.barrierDismissible ?? true);
  }

  bottomSheet<R = unknown>(render: () => ReactNode, opts: { isDismissible?: boolean } = {}): ModalHandle<R> {
    return this.openModal<R>('sheet', render, opts.isDismissible ?? true);
  }

  private openModal<R>(kind: 'dialog' | 'sheet', render: () => ReactNode, barrierDismissible: boolean) {
    let resolve!: (r: unknown) => void;
    const result = new Promise<R | undefined>((r) => (resolve = r as (r: unknown) => void));
    const entry: ModalEntry = { kind, id: this.nextId++, render, barrierDismissible, resolve };
    this.entries = [...this.entries, entry];
    this.changed();
    const handle: ModalHandle<R> = {
      id: entry.id,
      result,
      isOpen: () => this.entries.includes(entry),
      close: (r?: R) => this.closeEntry(entry.id, r),
    };
    return handle;
  }

  /** Closes the dialog or sheet with this id, wherever it stands in the stack. */
  closeEntry(id: number, result?: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.kind === 'screen') return false;
    this.entries = this.entries.filter((e) => e !== entry);
    this.dropped([entry], result);
    this.changed();
    return true;
  }

  /** A tap on the barrier behind a dialog or sheet. */
  barrierTapped(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry && entry.kind !== 'screen' && entry.barrierDismissible) this.closeEntry(id);
  }

  // --- back key ---
  addBackHandler(entryId: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(entryId) ?? [];
    this.backHandlers.set(entryId, [...list, handler]);
    return () => {
      const now = this.backHandlers.get(entryId);
      if (now)
        this.backHandlers.set(
          entryId,
          now.filter((h) => h !== handler),
        );
    };
  }

  /** The system back action: a dialog closes, a screen's own handler decides, else one step back. */
  handleBackKey(): void {
    const top = this.top();
    if (!top) return;
    if (top.kind !== 'screen') {
      this.closeEntry(top.id);
      return;
    }
    const handlers = this.backHandlers.get(top.id) ?? [];
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]!()) return;
    if (!this.back()) this.onExitRequest();
  }

  // --- root overlay ---
  overlay(render: () => ReactNode): OverlayHandle {
    const entry = { id: this.nextId++, render };
    this.overlayEntries = [...this.overlayEntries, entry];
    this.changed();
    return {
      remove: () => {
        if (!this.overlayEntries.includes(entry)) return;
        this.overlayEntries = this.overlayEntries.filter((e) => e !== entry);
        this.changed();
      },
    };
  }

  // --- snackbars: one at a time, in order, each its full time ---
  showSnackbar(spec: SnackbarSpec): void {
    this.snackQueue.push({ id: this.nextId++, spec });
    if (!this.shown) this.nextSnackbar();
  }

  get queuedSnackbars(): number {
    return this.snackQueue.length;
  }

  private nextSnackbar(): void {
    const next = this.snackQueue.shift();
    this.shown = next ? { ...next, leaving: false } : null;
    this.changed();
    if (next) this.snackTimer = clock().setTimeout(() => this.leaveSnackbar(next.id), next.spec.durationMs);
  }

  /** Starts the slide-out of the shown bar (its time is up, or the driver swiped it away). */
  leaveSnackbar(id: number): void {
    if (!this.shown || this.shown.id !== id || this.shown.leaving) return;
    clock().clearTimeout(this.snackTimer);
    this.shown = { ...this.shown, leaving: true };
    this.changed();
    this.snackTimer = clock().setTimeout(() => this.nextSnackbar(), SNACKBAR_EXIT_MS);
  }

  /** Back to an empty service; for tests. */
  reset(): void {
    clock().clearTimeout(this.snackTimer);
    this.entries = [];
    this.overlayEntries = [];
    this.backHandlers.clear();
    this.snackQueue = [];
    this.shown = null;
    this.changed();
  }
}

export const navigation = new NavigationService();
