/*
 * Tests the translation tables as data first, then the lookup that reads them. KEY_LIST is
 * flattened to dotted keys and held against the leaves found by walking each table, which ties the
 * locales to one list and to one another. The lookup tests choose a locale with initI18n, which
 * records it in a shared store, and then read through t, tArray and i18nExists; placeholder order
 * is tried on a small table given straight to createLookup.
 */
import { logger } from '@/utils/logger';

import {
  i18nExists,
  initI18n,
  LocaleOptions,
  Resources,
  t,
  tArray,
  translationTables,
  useI18nStore,
} from '.';
import { createLookup } from './table';

// The key list, group by group, as the app's screens and the backend's error codes use it.
// prettier-ignore
const KEY_LIST: Record<string, string[]> = {
  '': [
    'home', 'home1',
  ],
  'system.message': [
    'version', 'version_short', 'version_upgrade', 'version_upgraded', 'version_can_upgrade',
    'version_remark1', 'version_install_local', 'new_version_release', 'update_google_play',
    'update_app_store', 'update_tutorial_link', 'update_to_continue', 'update_app_title',
    'update_app_content', 'miss_translation', 'system_alert', 'system_note', 'status_code', '404',
    '500', 'connect_error', 'connect_timeout', 'connect_retry', 'crash', 'try_again',
    'access_error', 'connecting', 'url_unsupported', 'validate_fail', 'copied',
    'error_boundary_contact_service_title', 'error_boundary_contact_service_username',
    'error_boundary_contact_service_desc', 'error_boundary_contact_service_desc_with_id',
    'error_boundary_contact_service_log_id', 'code_push_downloading', 'code_push_installing',
    'code_push_update_installed', 'no_internet', 'no_internet_click_retry', 'no_internet_plz_check',
    'loading_fail', 'loading_maintain', 'check_network_connection', 'system_time_diff',
    'coming_soon', 'not_found', 'pull_to_refresh', 'pull_to_refreshing', 'launch_game_fail',
    'system_maintain_will_open', 'click_view_detail', 'attention', 'click_copy_number',
    'follower_empty', 'cs', 'go_cs', 'provide_id', 'read_terms_before_login', 'video_load_fail',
    'cs_text_content', 'no_network',
  ],
  'system.client_code': [
    '99', '10001', '10002', '10010', '10030', '10031', '10032', '10100', '10101', '10102', '10103',
    '10104', '10105', '10107', '10301', '10302', '10401', '10402', '10403', '10404', '10405',
    '10406', '10407', '10408', '10501', '10502', '10601', '10602', '10603', '10604', '10605',
    '10606', '10701', '10702', '10703', '10704', '10705', '10706', '10707', '10708', '010411',
    '10801', '10802', '10803', '10804', '10807', '11001', '11001_bet_activity_updated', '11002',
    '11003', '11004', '11005', '11006', '11007', '11008', '11009', '11010', '11011', '11014',
    '11015', '11016', '11017', '11018', '11022', '11023', '11024', '11025', '11026', '11027',
    '11028', '11029', '11030', 'duplicate.account.displayname.error',
  ],
  'system.button': [
    'confirm', 'cancel', 'reboot', 'reload', 'retry', 'submit', 'goback', 'next_time', 'close',
    'got_it', 'upgrade_now', 'refresh', 'back', 'play', 'more', 'detail', 'follow', 'following',
    'unfollow', 'logOut', 'earn_free_coins',
  ],
  user_profile: [
    'change_profile_picture', 'use_photo_album', 'rename', 'newName', 'coins', 'receive_failed',
    'copied', 'watch_videos_earn_gold_coins', 'duplicate_account_displayname_error', 'required',
    'modify_display_name_check', 'confirm',
  ],
  redeemAlert: [
    'error.title', 'error.content', 'error.confirmButton', 'receiveGoldCoins.title',
    'receiveGoldCoins.content', 'receiveGoldCoins.confirmButton', 'insufficientBalance.title',
    'insufficientBalance.content', 'insufficientBalance.confirmButton',
  ],
  userAgreement: [
    'openingText', 'userAgreementText', 'privacyPolicyText', 'andText',
  ],
  oauth: [
    'google',
  ],
  guest: [
    'oauthButtonText', 'alert.title', 'alert.message', 'alert.button', 'notBound.title',
    'notBound.binding', 'notBound.linkAccountsLinkText', 'notBound.linkAccountsText',
  ],
  iap: [
    'topupTitle', 'selectAmountCoins', 'purchaseFailRetry', 'purchaseRefused',
  ],
};

// Every leaf as [path segments, value], walking the members as they are named (dots and all).
function leaves(node: unknown, path: string[] = []): [string[], unknown][] {
  // A list counts as one leaf, so its entries never become keys. The null test is needed because
  // typeof null is also "object". For example { oauth: { google: 'x' } } gives [[['oauth',
  // 'google'], 'x']].
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return [[path, node]];
  return Object.entries(node).flatMap(([name, child]) => leaves(child, [...path, name]));
}

/**
 * Joining with dots hides where one name ends: the single member
 * "duplicate.account.displayname.error" reads like four nested ones.
 */
const leafKey = ([path]: [string[], unknown]) => path.join('.');

describe('the translation tables', () => {
  const expectedKeys = Object.entries(KEY_LIST).flatMap(([group, names]) =>
    names.map((name) => (group ? `${group}.${name}` : name)),
  );

  it('hold the same tree of the 196 listed keys in every locale', () => {
    expect(new Set(expectedKeys).size).toBe(196);
    for (const table of Object.values(translationTables)) {
      // Both sides are sorted because the walk follows the tables' order; expectedKeys is copied
      // first, as sort works in place and the array serves each locale.
      expect(leaves(table).map(leafKey).sort()).toEqual([...expectedKeys].sort());
    }
    // The zero character keeps a dotted member name apart from nested members, which the dotted
    // keys above cannot do. A list adds its length and another leaf its type, so a two-entry list
    // ends in ":2" and a text in ":string". Left unsorted, the shapes also compare the order of
    // members.
    const shapes = Object.values(translationTables).map((table) =>
      leaves(table).map(
        ([path, value]) =>
          `${path.join('\u0000')}:${Array.isArray(value) ? value.length : typeof value}`,
      ),
    );
    expect(shapes[1]).toEqual(shapes[0]);
    expect(shapes[2]).toEqual(shapes[0]);
  });

  // t answers an empty leaf with its key, so another empty text would be shown as its raw key.
  it('leave only redeemAlert.receiveGoldCoins.content empty', () => {
    for (const table of Object.values(translationTables)) {
      expect(
        leaves(table)
          .filter(([, value]) => value === '')
          .map(leafKey),
      ).toEqual(['redeemAlert.receiveGoldCoins.content']);
    }
  });

  it('give en_US its own English texts only where its copy differs from Vietnamese', () => {
    const english = [
      'home',
      'home1',
      'system.message.update_app_title',
      'system.message.update_app_content',
      'system.message.go_cs',
      'system.message.provide_id',
      'system.message.video_load_fail',
      'system.message.cs_text_content',
      'system.message.no_network',
      'system.button.logOut',
      ...KEY_LIST.user_profile.map((name) => `user_profile.${name}`),
      'oauth.google',
      'guest.notBound.linkAccountsLinkText',
      'guest.notBound.linkAccountsText',
      'guest.alert.message',
    ];
    const vietnamese = new Map(
      leaves(translationTables.vi_VN).map((leaf) => [leafKey(leaf), leaf[1]]),
    );
    // Serialising lets list leaves be compared by content rather than by reference. A key that
    // Vietnamese lacks would give undefined here and so count as differing.
    const differing = leaves(translationTables.en_US)
      .filter((leaf) => JSON.stringify(leaf[1]) !== JSON.stringify(vietnamese.get(leafKey(leaf))))
      .map(leafKey);
    expect(differing.sort()).toEqual(english.sort());
    expect(translationTables.en_US.guest.alert.message).toBe(
      translationTables.vi_VN.guest.alert.message.replace('của mình ', 'của mình\n'),
    );
  });

  it('are offered as resources and locale options', () => {
    expect(Resources.en_US.translation).toBe(translationTables.en_US);
    expect(LocaleOptions.map((option) => option.resource)).toEqual(['zh_TW', 'en_US', 'vi_VN']);
  });
});

describe('lookup', () => {
  // The chosen locale outlives a test, and several tests below change it, so each starts again
  // from vi_VN.
  beforeEach(() => initI18n('vi_VN'));

  it('yields the empty text for every key before a locale is chosen', () => {
    useI18nStore.setState(useI18nStore.getInitialState());
    expect(t('system.message.no_network')).toBe('');
    expect(t('no.such.key')).toBe('');
    // The answer follows from comparing text with key: the empty text differs from "no.such.key",
    // so that key counts as existing, but it equals the empty key, which does not.
    expect(i18nExists('no.such.key')).toBe(true);
    expect(i18nExists('')).toBe(false);
  });

  it('records the chosen locale and writes the debug line', () => {
    const debug = jest.spyOn(logger, 'debug');
    initI18n('zh_TW');
    expect(useI18nStore.getState().currentLocale).toBe('zh_TW');
    expect(debug).toHaveBeenCalledWith('[usei18n] initI18n', 'zh_TW');
    expect(t('system.button.confirm')).toBe('確認');
  });

  // The misses mark the limits of the walk: it splits at dots, so a member whose own name holds
  // dots is out of reach; it matches names as text, so 10411 is not 010411; it accepts own members
  // alone, so "constructor" finds nothing; and it must end on a non-empty text or a list.
  it.each([
    ['a vi_VN text', 'system.message.no_network', 'Yêu cầu mạng lỗi, vui lòng thử lại sau ít phút'],
    ['a key no table holds', 'system.message.nope', 'system.message.nope'],
    [
      'an empty leaf',
      'redeemAlert.receiveGoldCoins.content',
      'redeemAlert.receiveGoldCoins.content',
    ],
    [
      'the code with its leading zero',
      'system.client_code.010411',
      translationTables.vi_VN.system.client_code['010411'],
    ],
    ['the code without its leading zero', 'system.client_code.10411', 'system.client_code.10411'],
    [
      'a member name holding dots',
      'system.client_code.duplicate.account.displayname.error',
      'system.client_code.duplicate.account.displayname.error',
    ],
    ['a key that stops at a group', 'system.message', 'system.message'],
    ['a key that runs past a text', 'home.more', 'home.more'],
    ['a name of the object prototype', 'constructor', 'constructor'],
    ['a prototype name below a group', 'system.toString', 'system.toString'],
    ['the empty key', '', ''],
  ])('finds %s', (_case, key, expected) => {
    expect(t(key)).toEqual(expected);
    expect(i18nExists(key)).toBe(expected !== key);
  });

  // A plain string passed to String.replace as the replacement would turn $& into the matched
  // {{home}} and $$ into one $, so the value has to go in literally.
  it.each([
    ['no values', undefined, 'Trang chủ {{home}}'],
    ['an empty record', {}, 'Trang chủ {{home}}'],
    ['a value', { home: 'A' }, 'Trang chủ A'],
    ['a number', { home: 7 }, 'Trang chủ 7'],
    ['replacement patterns in the value', { home: '$& $1 $$' }, 'Trang chủ $& $1 $$'],
    ['a value for another name', { other: 'x' }, 'Trang chủ {{home}}'],
  ])('fills home1 given %s', (_case, values, expected) => {
    expect(t('home1', values)).toBe(expected);
  });

  it('fills only the first occurrence of a placeholder, member by member in order', () => {
    // For twice, a gives 1-{{a}}-{{b}} and then b gives 1-{{a}}-2. For chained, a gives {{b}}
    // {{b}}, and b then fills the first of the two.
    const lookup = createLookup({ twice: '{{a}}-{{a}}-{{b}}', chained: '{{a}} {{b}}' });
    expect(lookup('twice', { a: 1, b: 2 })).toBe('1-{{a}}-2');
    // A value that itself holds a later placeholder is filled by that later member.
    expect(lookup('chained', { a: '{{b}}', b: 'B' })).toBe('B {{b}}');
  });

  it('leaves single braces alone', () => {
    initI18n('zh_TW');
    expect(t('system.message.not_found', { id: 42 })).toBe(
      translationTables.zh_TW.system.message.not_found,
    );
    // Shows that the text does hold a single-brace {id}; without one the check above would prove
    // nothing about braces.
    expect(t('system.message.not_found', { id: 42 })).toContain('Lỗi {id}');
  });

  it('reads list leaves whole, as a copy', () => {
    const list = tArray('system.message.connect_retry');
    expect(list).toEqual([
      'Không thể kết nối mạng',
      'Vui lòng kiểm tra cài đặt mạng hoặc thử lại sau',
    ]);
    expect(i18nExists('system.message.connect_retry')).toBe(true);
    // Changing the returned list must not reach the table, which later lookups share; a second
    // read still has two entries.
    (list as string[]).push('changed');
    expect(tArray('system.message.connect_retry')).toHaveLength(2);
    expect(tArray('system.message.nope')).toBe('system.message.nope');
  });

  // These names are recorded as given, and having no table they make every key a miss. Even the
  // empty name differs from no choice at all, where t yields the empty text; "constructor" must
  // not pick up the member plain objects inherit.
  it.each(['fr_FR', 'constructor', ''])(
    'yields every key under the unknown locale %j',
    (locale) => {
      initI18n(locale);
      expect(useI18nStore.getState().currentLocale).toBe(locale);
      expect(t('system.button.confirm')).toBe('system.button.confirm');
      expect(i18nExists('system.button.confirm')).toBe(false);
    },
  );

  it('consults no other locale for a miss', () => {
    initI18n('zh_TW');
    // miss_translation is an ordinary leaf with its own text; a miss answers with its key and does
    // not use it.
    expect(t('system.message.miss_translation')).toBe('查無翻譯');
    expect(t('system.message.absent')).toBe('system.message.absent');
  });
});
