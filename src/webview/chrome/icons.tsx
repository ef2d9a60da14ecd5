import { StyleSheet, View } from 'react-native';

// Drawn with views rather than vector paths: two small pictures do not justify a vector drawing
// library in the bundle.

/** A "<" of two strokes meeting at the left: a square's corner turned by 45 degrees. */
function Chevron({ arm, thickness, color }: { arm: number; thickness: number; color: string }) {
  return (
    <View
      style={{
        width: arm,
        height: arm,
        borderLeftWidth: thickness,
        borderBottomWidth: thickness,
        borderColor: color,
        borderBottomLeftRadius: thickness / 2,
        transform: [{ rotate: '45deg' }],
      }}
    />
  );
}

/** The back arrow, light ("arrow_back") or dark ("arrow_back_dark"). */
export function ArrowBack({ light, size = 20 }: { light?: boolean; size?: number }) {
  return (
    <View style={[styles.centre, { width: size, height: size, paddingLeft: size * 0.2 }]}>
      <Chevron
        arm={size * 0.5}
        thickness={size * 0.11}
        color={light ? '#FFFFFF' : 'rgb(57, 57, 58)'}
      />
    </View>
  );
}

/** The leave picture drawn over a launched full-screen page. */
export function LeaveIcon({ size = 22 }: { size?: number }) {
  const thickness = size * 0.082;
  return (
    <View
      style={[
        styles.centre,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: 'rgba(0, 0, 0, 0.55)',
        },
      ]}
    >
      <View style={[styles.centre, { width: size * 0.45, height: size * 0.45 }]}>
        <View style={{ position: 'absolute', left: size * 0.07 }}>
          <Chevron arm={size * 0.29} thickness={thickness} color="#FFFFFF" />
        </View>
        <View
          style={{
            position: 'absolute',
            left: size * 0.03,
            right: 0,
            height: thickness,
            borderRadius: thickness / 2,
            backgroundColor: '#FFFFFF',
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
