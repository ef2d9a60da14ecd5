/*
 * Checks that readBuildSettings falls back to a bare "dev" build yet fails on an incomplete "prod"
 * one, and that the version facts agree with package.json.
 */
import { readBuildSettings } from '../../settings.config';

describe('build settings', () => {
  it('makes a "dev" build without any setting, every value empty', () => {
    const settings = readBuildSettings({});
    expect(settings.apiEnvironment).toBe('dev');
    expect(settings.apiBaseProd).toBe('');
  });

  it('refuses a "prod" build that lacks a required setting, naming each one', () => {
    // The pattern needs both names in one message, in this order and on one line, since a dot does
    // not match a line break.
    expect(() =>
      readBuildSettings({ ZYLOP_ENV: 'prod', ZYLOP_API_BASE_PROD: 'https://api.example' }),
    ).toThrow(/ZYLOP_LOBBY_SITE_PROD.*ZYLOP_LOG_COLLECTOR_CREDENTIAL/);
  });

  it('rejects an unknown environment', () => {
    expect(() => readBuildSettings({ ZYLOP_ENV: 'staging' })).toThrow(
      'ZYLOP_ENV must be one of dev, sit, prod',
    );
  });
});

describe('version facts', () => {
  it('give the display version that package.json carries', () => {
    const { versionFacts } = jest.requireActual('../../version.config');
    const manifest = jest.requireActual('../../package.json');
    expect(versionFacts.displayVersion).toBe(manifest.version);
  });
});
