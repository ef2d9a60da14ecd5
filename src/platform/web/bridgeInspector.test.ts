import { createSimulatorBridgeInspector } from './bridgeInspector';

const unmasked = (text: string) => text;

describe('the simulator bridge inspector', () => {
  it('sends entries in one batch after the burst, with ids by which answers name requests', async () => {
    jest.useFakeTimers();
    const batches: unknown[][] = [];
    const inspector = createSimulatorBridgeInspector(unmasked, async (entries) =>
      batches.push(entries),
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
        expect.objectContaining({ direction: 'page-to-app', id, text: 'system:request-setting' }),
        expect.objectContaining({ direction: 'app-to-page', answers: id }),
      ],
    ]);
    jest.useRealTimers();
  });

  it('keeps a long text short and sends a burst in small batches, one after the other', async () => {
    jest.useFakeTimers();
    const batches: { text: string }[][] = [];
    let inFlight = 0;
    const inspector = createSimulatorBridgeInspector(unmasked, async (entries) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      batches.push(entries as { text: string }[]);
      await Promise.resolve();
      inFlight -= 1;
    });
    inspector.posted({ text: '\ud800'.repeat(1024 * 1024), screen: 'Home' });
    for (let index = 0; index < 1200; index += 1) {
      inspector.posted({ text: `kibana:${index}`, screen: 'Home' });
    }
    await jest.advanceTimersByTimeAsync(50);
    expect(batches[0][0].text).toBe(`${'\ud800'.repeat(2000)}… (1048576 characters)`);
    expect(batches.flat()).toHaveLength(1201);
    expect(batches.flat().at(-1)?.text).toBe('kibana:1199');
    for (const batch of batches) {
      expect(new TextEncoder().encode(JSON.stringify(batch)).length).toBeLessThan(64 * 1024);
    }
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
    const inspector = createSimulatorBridgeInspector(mask, async (entries) => {
      batches.push(entries as { text: string }[]);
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
    expect(masked).toEqual([]);
    await jest.advanceTimersByTimeAsync(50);
    const texts = batches.flat().map((entry) => entry.text);
    expect(texts.join()).not.toMatch(/secret|secr/);
    expect(texts[1]).toBe('{"accessToken":"[redacted]"}');
    jest.useRealTimers();
  });

  it('never fails its caller when the simulator cannot be reached', () => {
    jest.useFakeTimers();
    const inspector = createSimulatorBridgeInspector(unmasked, () =>
      Promise.reject(new Error('offline')),
    );
    inspector.posted({ text: 'system:sleep', screen: 'Home' });
    expect(() => jest.advanceTimersByTime(50)).not.toThrow();
    jest.useRealTimers();
  });
});
