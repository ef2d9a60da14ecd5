/*
 * Renders the bar at fixed ratios and checks the fill's width together with the text, so the clamp
 * is seen in both places.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressBar } from './ProgressBar';

/**
 * The fill's style is an array of a fixed part and the computed width, so it is flattened before
 * the width is read.
 */
function fillWidth(): unknown {
  return StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width;
}

describe('ProgressBar', () => {
  it.each([
    [0, '0%', 'Loading 0%...'],
    [42.5, '42.5%', 'Loading 42.5%...'],
    [150, '100%', 'Loading 100%...'],
  ])('with ratio %s fills %s and reads "%s"', (ratio, width, text) => {
    render(<ProgressBar ratio={ratio} isShowText />);
    expect(fillWidth()).toBe(width);
    expect(screen.getByTestId('progress-text')).toHaveTextContent(text);
  });

  it('keeps the bar and drops the text when told to', () => {
    render(<ProgressBar ratio={30} isShowText={false} />);
    expect(fillWidth()).toBe('30%');
    expect(screen.queryByTestId('progress-text')).toBeNull();
  });
});
