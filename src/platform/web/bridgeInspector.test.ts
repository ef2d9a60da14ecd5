import { createSimulatorBridgeInspector } from './bridgeInspector';

describe('the simulator bridge inspector', () => {
  it('sends entries in one batch after the burst, with ids by which answers name requests', async () => {
    jest.useFakeTimers();
    const batches: unknown[][] = [];
    const inspector = createSimulatorBridgeInspector(async (entries) => batches.push(entries));
    const id = inspector.received({
      text: 'system:request-setting',
      origin: 'http://lobby.test',
      screen: 'Home',
      outcome: { kind: 'row', row: 'system:' },
    });
    inspector.posted({ text: '{"messageType":"Config"}', screen: 'Home', answers: id });
    expect(batches).toEqual([]);
    jest.advanceTimersByTime(50);
    expect(batches).toEqual([
      [
        expect.objectContaining({ direction: 'page-to-app', id, text: 'system:request-setting' }),
        expect.objectContaining({ direction: 'app-to-page', answers: id }),
      ],
    ]);
    jest.useRealTimers();
  });

  it('never fails its caller when the simulator cannot be reached', () => {
    jest.useFakeTimers();
    const inspector = createSimulatorBridgeInspector(() => Promise.reject(new Error('offline')));
    inspector.posted({ text: 'system:sleep', screen: 'Home' });
    expect(() => jest.advanceTimersByTime(50)).not.toThrow();
    jest.useRealTimers();
  });
});
