/*
 * Renders the indicator against the real system store and switches one loading flag inside act, so
 * that the subscribed component redraws before the next check. The first case relies on the test
 * run's own environment not being 'prod'; the second sets that value itself.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BuildConstants } from '@/config';
import { initI18n } from '@/i18n';
import { setLoadingFlag } from '@/stores';

import { Loading } from './Loading';

describe('Loading, the connecting corner', () => {
  beforeAll(() => initI18n('vi_VN'));
  // The flag lives in a module-level store and the production case leaves it raised, so it is
  // lowered before each case.
  beforeEach(() => act(() => setLoadingFlag('GET_CONFIG_APP_ALL_SYSTEM', false)));

  it('follows the loading flags in a test build', () => {
    render(<Loading />);
    expect(screen.queryByTestId('connecting-indicator')).toBeNull();
    act(() => setLoadingFlag('GET_CONFIG_APP_ALL_SYSTEM', true));
    expect(screen.getByText('Đang kết nối')).toBeOnTheScreen();
    act(() => setLoadingFlag('GET_CONFIG_APP_ALL_SYSTEM', false));
    expect(screen.queryByTestId('connecting-indicator')).toBeNull();
  });

  it('never shows in a production build', () => {
    jest.replaceProperty(BuildConstants, 'apiEnvironment', 'prod');
    act(() => setLoadingFlag('GET_CONFIG_APP_ALL_SYSTEM', true));
    render(<Loading />);
    expect(screen.queryByTestId('connecting-indicator')).toBeNull();
  });
});
