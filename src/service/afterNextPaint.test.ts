import { afterNextPaint, nextPaint } from './afterNextPaint';

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];
  const savedFrame = globalThis.requestAnimationFrame;

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    globalThis.requestAnimationFrame = (callback) => frames.push(callback);
  });
  afterEach(() => {
    globalThis.requestAnimationFrame = savedFrame;
    jest.useRealTimers();
  });

  /** one frame drawn: the callbacks asked for before it run */
  const drawFrame = (): void => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
  };

  it('waits for the frame after the next one, and for that frame to end', () => {
    const work = jest.fn();
    afterNextPaint(work);
    // the next frame may come before React has drawn the answer
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    // the fallback does not run it again
    jest.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs in a page that draws no frames, a little later', async () => {
    const done = jest.fn();
    void nextPaint().then(done);
    jest.advanceTimersByTime(99);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
    // frames that come later change nothing
    drawFrame();
    drawFrame();
    jest.advanceTimersByTime(10);
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
