// A renderer link for tests: records every request and answers only when told,
// so a test can answer in order, out of order, late, or with an error.

import {
  RendererLinkBase,
  RenderErrorInfo,
  type RenderEvent,
  RenderResult,
  type ScreenRect,
  type SendOptions,
} from '@/bindings';

export interface FakeAnswer {
  /** Defaults to the request's output path. */
  renderedImagePath?: string;
  primaryColor?: string;
  /** The renderer tells that the caption was cut. */
  captionCut?: boolean;
}

export class FakeRendererLink extends RendererLinkBase {
  /** Every request sent, in order. */
  readonly sent: RenderEvent[] = [];
  /** The options each request in `sent` was sent with. */
  readonly sentOptions: SendOptions[] = [];
  /** Requests not answered yet, in order. */
  readonly pending: RenderEvent[] = [];
  /** When set, each request is answered this way as soon as it is sent (on a later task). */
  autoAnswer: ((event: RenderEvent) => FakeAnswer | Error | null) | null = null;
  /** When set, `sendToRenderer` fails with it (the request is not recorded). */
  sendFailure: Error | null = null;
  private readonly sendWaiters: Array<() => void> = [];
  /** What `detectScreen` answers for each image path; null for any other. */
  readonly screenRects = new Map<string, ScreenRect>();
  /** Every image path `detectScreen` was asked about, in order. */
  readonly detectRequests: string[] = [];

  constructor(
    options: { timeoutMs?: number; autoAnswer?: (event: RenderEvent) => FakeAnswer | Error | null } = {},
  ) {
    super(options);
    this.autoAnswer = options.autoAnswer ?? null;
  }

  async sendToRenderer(event: RenderEvent, options: SendOptions = {}): Promise<void> {
    // Encode like the real link, so out-of-range values fail the same way.
    event.bincodeSerialize();
    if (this.sendFailure) throw this.sendFailure;
    this.sent.push(event);
    this.sentOptions.push(options);
    this.pending.push(event);
    for (const w of this.sendWaiters.splice(0)) w();
    const auto = this.autoAnswer;
    if (auto) {
      setTimeout(() => {
        const answer = auto(event);
        if (answer instanceof Error) this.fail(event, answer.message);
        else if (answer) this.answer(event, answer);
      }, 0);
    }
  }

  async detectScreen(imagePath: string): Promise<ScreenRect | null> {
    this.detectRequests.push(imagePath);
    return this.screenRects.get(imagePath) ?? null;
  }

  /** Resolves once at least `count` requests have been sent in total. */
  async waitForSent(count: number): Promise<RenderEvent> {
    while (this.sent.length < count) {
      await new Promise<void>((resolve) => this.sendWaiters.push(resolve));
    }
    return this.sent[count - 1];
  }

  private take(event: RenderEvent | number): RenderEvent {
    const e = typeof event === 'number' ? this.sent[event] : event;
    if (!e) throw new Error(`No request ${String(event)} was sent`);
    const i = this.pending.indexOf(e);
    if (i >= 0) this.pending.splice(i, 1);
    return e;
  }

  /** Answers a request (the event or its index in `sent`) with a result. */
  answer(event: RenderEvent | number, answer: FakeAnswer = {}): RenderResult {
    const e = this.take(event);
    const result = new RenderResult({
      renderedImagePath: answer.renderedImagePath ?? e.outputPath,
      primaryColor: answer.primaryColor ?? '#FF3366CC',
    });
    this.deliverResult(result, { captionCut: answer.captionCut === true });
    return result;
  }

  /**
   * Hands over a display-only preview's pixels ahead of its answer, as the
   * renderer does; the request stays pending until it is answered.
   */
  show(event: RenderEvent | number, image: ImageBitmap): void {
    const e = typeof event === 'number' ? this.sent[event] : event;
    if (!e) throw new Error(`No request ${String(event)} was sent`);
    this.deliverImage(e.outputPath, image);
  }

  /** Answers a request with "RenderError". */
  fail(event: RenderEvent | number, message = 'Render failed in the fake renderer'): void {
    const e = this.take(event);
    this.deliverError(new RenderErrorInfo({ outputPath: e.outputPath, message }));
  }

  /** Answers every pending request in the order sent. */
  answerAll(answer: Omit<FakeAnswer, 'renderedImagePath'> = {}): void {
    for (const e of [...this.pending]) this.answer(e, answer);
  }

  /** Drops a request without ever answering it (a lost answer). */
  drop(event: RenderEvent | number): void {
    this.take(event);
  }

  /** Publishes a result for a path nobody asked for. */
  publishStray(result: RenderResult): void {
    this.deliverResult(result);
  }
}
