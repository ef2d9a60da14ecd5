/*
 * Draws the text as SVG and fills its glyphs from a two-stop gradient defined beside it, so the
 * caller must give the width.
 */
import { useId } from 'react';
import Svg, { LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

/** One line of text filled with a vertical gradient, as the top-up screen's headings are. */
export function GradientText({
  text,
  colors,
  fontSize,
  width,
  testID,
}: {
  text: string;
  colors: readonly [string, string];
  fontSize: number;
  width: number;
  testID?: string;
}) {
  // Colons are stripped from React's id so that it can stand inside `url(#...)`.
  const id = `gradient-${useId().replace(/:/g, '')}`;
  // The baseline lies at `fontSize`; the rest is room for descenders: 18 gives ceil(23.4) = 24.
  const height = Math.ceil(fontSize * 1.3);
  return (
    <Svg width={width} height={height} testID={testID} accessibilityLabel={text}>
      <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor={colors[0]} />
        <Stop offset="1" stopColor={colors[1]} />
      </LinearGradient>
      <SvgText
        x={width / 2}
        y={fontSize}
        fontSize={fontSize}
        fontWeight="bold"
        textAnchor="middle"
        fill={`url(#${id})`}
      >
        {text}
      </SvgText>
    </Svg>
  );
}
