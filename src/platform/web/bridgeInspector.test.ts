import { createSimulatorBridgeInspector } from './bridgeInspector';

const unmasked = (text: string) => text;

describe('the simulator bridge inspector', () => {
  it('sends entries in one batch after the burst, with ids by which answers name requests', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-04T05:06:07.890Z') });
    const batches: unknown[][] = [];
    const inspector = createSimulatorBridgeInspector(unmasked, async (batch) =>
      batches.push(JSON.parse(batch)),
    );
    const id = inspector.received({
      text: 'system:request-setting',
      origin: 'http://lobby.test',
      screen: 'Home',
      outcome: { kind: 'row', row: 'system:' },
    });
    inspector.posted({ text: '{"messageType":"Config"}', screen: 'Home', answers: id });
    expect(batches).toEqual([]);
    await jest.advanceTimersByTimeAsync(50);
    expect(batches).toEqual([
      [
        // Each stamped when it was reported, not when its batch was sent.
        expect.objectContaining({
          direction: 'page-to-app',
          id,
          text: 'system:request-setting',
          at: '2026-03-04T05:06:07.890Z',
        }),
        expect.objectContaining({ direction: 'app-to-page', answers: id }),
      ],
    ]);
    // While texts come, batches go out on the same beat; once the bridge is quiet, no timer is left.
    await jest.advanceTimersByTimeAsync(10);
    // This text comes at 60 ms, while the timer set by the flush at 50 ms is still running. It
    // therefore leaves at 100 ms, after 40 ms instead of a full 50.
    inspector.posted({ text: 'system:focus', screen: 'Home' });
    await jest.advanceTimersByTimeAsync(40);
    expect(batches).toHaveLength(2);
    expect(batches[1]).toEqual([expect.objectContaining({ text: 'system:focus' })]);
    // The flush at 100 ms set one more timer. At 150 ms it finds nothing pending, sends nothing
    // and sets no other.
    await jest.advanceTimersByTimeAsync(50);
    expect(batches).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  it('keeps a long text short and sends a burst in small batches, one after the other', async () => {
    jest.useFakeTimers();
    const batches: { text: string }[][] = [];
    const sizes: number[] = [];
    let inFlight = 0;
    const inspector = createSimulatorBridgeInspector(unmasked, async (batch) => {
      inFlight += 1;
      // The inspector swallows a failure thrown here, but the batch is then not recorded, so the
      // count of 1201 below fails in its place.
      expect(inFlight).toBe(1);
      batches.push(JSON.parse(batch));
      sizes.push(new TextEncoder().encode(batch).length);
      await Promise.resolve();
      inFlight -= 1;
    });
    // JSON writes a lone surrogate as a six-character escape, so the 2000 kept characters grow to
    // about 12000, still within a batch's 16384.
    inspector.posted({ text: '\ud800'.repeat(1024 * 1024), screen: 'Home' });
    for (let index = 0; index < 1200; index += 1) {
      inspector.posted({ text: `kibana:${index}`, screen: 'Home' });
    }
    await jest.advanceTimersByTimeAsync(50);
    expect(batches[0][0].text).toBe(`${'\ud800'.repeat(2000)}… (1048576 characters)`);
    expect(batches.flat()).toHaveLength(1201);
    expect(batches.flat().at(-1)?.text).toBe('kibana:1199');
    // Measured in encoded bytes, not characters, because the browser's limit for `keepalive`
    // bodies counts bytes.
    for (const size of sizes) expect(size).toBeLessThan(64 * 1024);
    jest.useRealTimers();
  });

  it('masks each text before it cuts it short, and only when its batch is made', async () => {
    jest.useFakeTimers();
    const batches: { text: string }[][] = [];
    const masked: string[] = [];
    const mask = (text: string) => {
      masked.push(text);
      return text.replace(/secret-[a-z]+/g, '[redacted]');
    };
    const inspector = createSimulatorBridgeInspector(mask, async (batch) => {
      batches.push(JSON.parse(batch));
    });
    // A secret that straddles the point where a long text is cut short.
    const long = `${'a'.repeat(1995)}secret-token and more`;
    inspector.received({
      text: long,
      origin: 'http://lobby.test',
      screen: 'Home',
      outcome: { kind: 'unknown', why: 'no row begins this text' },
    });
    inspector.posted({ text: '{"accessToken":"secret-abc"}', screen: 'Home' });
    inspector.posted({ text: '{"accessToken":"secret-abc"}', screen: 'Home' });
    // Reporting a text must not run the mask; that work waits for the flush.
    expect(masked).toEqual([]);
    await jest.advanceTimersByTimeAsync(50);
    const texts = batches.flat().map((entry) => entry.text);
    // Cutting first would leave "secre" after the 1995 letters, which the mask's pattern cannot
    // match. The second alternative catches such a remnant.
    expect(texts.join()).not.toMatch(/secret|secr/);
    expect(texts.slice(1)).toEqual(Array(2).fill('{"accessToken":"[redacted]"}'));
    // The same text twice in a batch is masked once.
    expect(masked.filter((text) => text.includes('secret-abc'))).toHaveLength(1);
    jest.useRealTimers();
  });

  it('never fails its caller when the simulator cannot be reached', () => {
    jest.useFakeTimers();
    const inspector = createSimulatorBridgeInspector(unmasked, () =>
      Promise.reject(new Error('offline')),
    );
    inspector.posted({ text: 'system:sleep', screen: 'Home' });
    // The flush runs inside this call, while the send is queued on a promise chain whose catch
    // absorbs the rejection.
    expect(() => jest.advanceTimersByTime(50)).not.toThrow();
    jest.useRealTimers();
  });
});
