/*
 * Records what the app asks of the dialog service, so a test can inspect it and reply. A promise
 * from `confirm` stays pending until the test answers the question by its text, and that answer is
 * what lets the waiting app code go on. Loaders count as shown until their own handle closes them,
 * and notices just pile up in a list.
 */
import type {
  ConfirmOptions,
  DialogService,
  FundAcceptedOptions,
  LevelCongratulationsOptions,
  LoaderHandle,
} from '../helper/dialog_service';

export interface AskedQuestion {
  options: ConfirmOptions;
  /** Still waiting for the driver's answer. */
  open: boolean;
  answer(yes: boolean): void;
}

/** A dialog service whose questions the test answers. */
export class FakeDialogs implements DialogService {
  readonly asked: AskedQuestion[] = [];
  loadersOpened = 0;
  /** The notices shown, in order. */
  readonly notices: (
    | { kind: 'fundAccepted'; options: FundAcceptedOptions }
    | { kind: 'levelCongratulations'; options: LevelCongratulationsOptions }
  )[] = [];
  private loadersShown = new Set<number>();

  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const question: AskedQuestion = {
        options,
        open: true,
        answer: (yes) => {
          // The first answer stands: a later call returns here and changes nothing.
          if (!question.open) return;
          question.open = false;
          resolve(yes);
        },
      };
      this.asked.push(question);
    });
  }

  loader(): LoaderHandle {
    // The running count doubles as the id, so overlapping loaders stay apart: with 1 and 2 open,
    // closing 1 leaves `loaderOpen` true until 2 is closed.
    const id = ++this.loadersOpened;
    this.loadersShown.add(id);
    return {
      close: () => this.loadersShown.delete(id),
      isOpen: () => this.loadersShown.has(id),
    };
  }

  fundAccepted(options: FundAcceptedOptions): void {
    this.notices.push({ kind: 'fundAccepted', options });
  }

  levelCongratulations(options: LevelCongratulationsOptions): void {
    this.notices.push({ kind: 'levelCongratulations', options });
  }

  /** Questions still on screen, by their text. */
  get openQuestions(): string[] {
    return this.asked.filter((q) => q.open).map((q) => q.options.description);
  }

  get loaderOpen(): boolean {
    return this.loadersShown.size > 0;
  }

  /** Answers the open question with this text; fails when there is none. */
  answer(description: string, yes: boolean): void {
    // Among open questions with the same text, the one asked first is answered first.
    const q = this.asked.find((a) => a.open && a.options.description === description);
    if (!q) throw new Error(`no open question "${description}" (open: ${this.openQuestions.join(', ')})`);
    q.answer(yes);
  }
}
