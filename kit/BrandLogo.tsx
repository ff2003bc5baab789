import { Image } from 'react-native';

export const LOGO_ASPECT = 4.341666666666667;

const SOURCES = {
  color: require('../assets/images/kivora-logo.png'),
  white: require('../assets/images/kivora-logo-white.png'),
};

export function BrandLogo({ height, variant = 'color' }: { height: number; variant?: 'color' | 'white' }) {
  return (
    <Image
      source={SOURCES[variant]}
      accessibilityLabel="Kivora"
      accessibilityRole="image"
      resizeMode="contain"
      style={{ height, width: height * LOGO_ASPECT }}
    />
  );
}
