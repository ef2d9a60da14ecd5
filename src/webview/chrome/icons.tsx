import Svg, { Circle, Path } from 'react-native-svg';

/** The back arrow, light ("arrow_back") or dark ("arrow_back_dark"). */
export function ArrowBack({ light, size = 20 }: { light?: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path
        d="M13 3 L6 10 L13 17"
        stroke={light ? '#FFFFFF' : 'rgb(57, 57, 58)'}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The leave picture drawn over a launched full-screen page. */
export function LeaveIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Circle cx={11} cy={11} r={11} fill="rgba(0, 0, 0, 0.55)" />
      <Path
        d="M12.5 6.5 L8 11 L12.5 15.5 M8.5 11 H16"
        stroke="#FFFFFF"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
