import createIconSet from '@expo/vector-icons/createIconSet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { MaterialSymbolsOutlined_400Regular } from '@expo-google-fonts/material-symbols-outlined/400Regular';
import { MaterialSymbolsRounded_400Regular } from '@expo-google-fonts/material-symbols-rounded/400Regular';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// The Material Icons font of @expo/vector-icons has only the filled baseline
// icons, so the outlined and rounded variants come from Material Symbols.
// The code points are those of the two fonts' own glyphs for these names.
const OUTLINED_GLYPHS = {
  arrow_back_ios_new: 0xe2ea,
  arrow_outward: 0xf8ce,
  camera_alt: 0xe3b0,
} as const;

const ROUNDED_GLYPHS = {
  shopping_cart: 0xe547,
} as const;

const Outlined = createIconSet(
  OUTLINED_GLYPHS,
  'MaterialSymbolsOutlined',
  MaterialSymbolsOutlined_400Regular,
);
const Rounded = createIconSet(
  ROUNDED_GLYPHS,
  'MaterialSymbolsRounded',
  MaterialSymbolsRounded_400Regular,
);

/** The fonts behind the variant icons, for loading them before the first screen. */
export const ICON_FONTS = { ...Outlined.font, ...Rounded.font };

// Icons keep their size under a large system font scale, as Material's do.
type IconSource = (props: { size: number; color?: string }) => React.ReactElement;

/** An icon source for React Native Paper drawn from the Material Icons font. */
export function materialIcon(name: MaterialIconName): IconSource {
  function Icon({ size, color }: { size: number; color?: string }) {
    return <MaterialIcons name={name} size={size} color={color} allowFontScaling={false} />;
  }
  return Icon;
}

/** A Material icon in its outlined variant (`arrow_back_ios_new_outlined` and so on). */
export function outlinedIcon(name: keyof typeof OUTLINED_GLYPHS): IconSource {
  function Icon({ size, color }: { size: number; color?: string }) {
    return <Outlined name={name} size={size} color={color} allowFontScaling={false} />;
  }
  return Icon;
}

/** A Material icon in its rounded variant (`shopping_cart_rounded`). */
export function roundedIcon(name: keyof typeof ROUNDED_GLYPHS): IconSource {
  function Icon({ size, color }: { size: number; color?: string }) {
    return <Rounded name={name} size={size} color={color} allowFontScaling={false} />;
  }
  return Icon;
}
