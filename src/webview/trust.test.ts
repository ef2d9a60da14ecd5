/*
 * Checks how addresses are reduced to origins and which origins are trusted, by configuration, by
 * a grant to one screen, or by a build setting. The configured cases go through the system store,
 * the granted ones through `trustAddress` and `endTrust`. Nothing here resets the store or the
 * grants between tests, so what one test leaves is still there for the next. The build setting
 * case loads its own copy of the modules.
 */
import { useSystemStore } from '@/stores';

import { endTrust, isTrustedAddress, originOf, trustAddress } from './trust';

/**
 * Merges into the stored addresses, so a field left out keeps its earlier value. Each call stores
 * a new `urls` object, and that change of identity is what makes the trust code work out its
 * origins again.
 */
function configure(urls: { home_page?: string; cs?: string }) {
  const appAllSystem = useSystemStore.getState().appAllSystem;
  useSystemStore.setState({
    appAllSystem: { ...appAllSystem, urls: { ...appAllSystem?.urls, ...urls } },
  });
}

describe('originOf', () => {
  // A port is dropped only when it is the scheme's default, as with 443 for https. In the
  // backslash row the host ends at the backslash, so what follows cannot pass as the host after
  // user info.
  it.each([
    ['https://Lobby.Test/path?q=1#f', 'https://lobby.test'],
    ['https://lobby.test:443/', 'https://lobby.test'],
    ['http://lobby.test:80', 'http://lobby.test'],
    ['http://127.0.0.1:8090/lobby/', 'http://127.0.0.1:8090'],
    ['https://user:pw@lobby.test/', 'https://lobby.test'],
    ['https://evil.test\\@lobby.test/', 'https://evil.test'],
    ['https://lobby.test.evil.test/', 'https://lobby.test.evil.test'],
    ['http://[::1]:8090/', 'http://[::1]:8090'],
    ['HTTPS://lobby.test/', 'https://lobby.test'],
    // Only web addresses have an origin here, whatever else an address carries.
    ['ftp://lobby.test/', undefined],
    ['wss://lobby.test/', undefined],
    ['intent://lobby.test/#Intent;scheme=https;end', undefined],
    ['constructor://lobby.test/', undefined],
    ['about:blank', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///sdcard/page.html', undefined],
    ['/lobby/', undefined],
    ['', undefined],
  ])('%s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe('isTrustedAddress', () => {
  it('trusts the configured home and customer-service pages, whatever their path', () => {
    configure({ home_page: 'https://lobby.test/home/', cs: 'https://help.test/cs' });
    expect(isTrustedAddress('https://lobby.test/games/x?y=1')).toBe(true);
    expect(isTrustedAddress('https://help.test/')).toBe(true);
    // Scheme and port are part of the origin: the configured https page covers neither port 8443
    // nor plain http on the same host.
    expect(isTrustedAddress('https://lobby.test:8443/')).toBe(false);
    expect(isTrustedAddress('http://lobby.test/')).toBe(false);
  });

  it('follows the configuration as it changes', () => {
    configure({ home_page: 'https://old.test/' });
    // The second call must replace the origins cached for the first; with a stale cache the old
    // page would still pass.
    configure({ home_page: 'https://new.test/' });
    expect(isTrustedAddress('https://old.test/')).toBe(false);
    expect(isTrustedAddress('https://new.test/')).toBe(true);
  });

  it('trusts an address asked for on its screen only, until the screen closes', () => {
    expect(isTrustedAddress('https://game.test/play', 'game-1')).toBe(false);
    trustAddress('https://game.test/play?token=1', 'game-1');
    expect(isTrustedAddress('https://game.test/other', 'game-1')).toBe(true);
    expect(isTrustedAddress('https://game.test/other', 'home-1')).toBe(false);
    expect(isTrustedAddress('https://game.test/other')).toBe(false);
    endTrust('game-1');
    expect(isTrustedAddress('https://game.test/other', 'game-1')).toBe(false);
    // An address without an origin is ignored by the grant, so the screen gains nothing from it.
    trustAddress('not an address', 'game-1');
    expect(isTrustedAddress('not an address', 'game-1')).toBe(false);
  });

  it('trusts the origins a build setting adds', () => {
    // The build's origins are worked out once and kept in a single instance, so a changed setting
    // only shows in a fresh module registry. The mock has to be registered before "./trust" is
    // loaded there.
    jest.isolateModules(() => {
      const { readBuildSettings } = jest.requireActual('../../settings.config');
      jest.doMock('@/config/settings', () => ({
        ...jest.requireActual('@/config/settings'),
        buildSettings: readBuildSettings({
          ZYLOP_TRUSTED_ORIGINS: 'https://partner.test, https://b.test:8443',
        }),
      }));
      // The isolated registry has its own platform module, so a platform installed outside it does
      // not count here.
      const { installPlatform } = jest.requireActual('@/platform');
      const { createFakePlatform } = jest.requireActual('@/platform/fake');
      installPlatform(createFakePlatform());
      const trust = jest.requireActual('./trust') as typeof import('./trust');
      expect(trust.isTrustedAddress('https://partner.test/page')).toBe(true);
      // The setting has a space after its comma; this origin matches because addresses are trimmed
      // before they are read.
      expect(trust.isTrustedAddress('https://b.test:8443/')).toBe(true);
      expect(trust.isTrustedAddress('https://b.test/')).toBe(false);
    });
  });
});
