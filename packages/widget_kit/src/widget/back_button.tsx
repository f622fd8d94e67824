import { kitTexts } from '../config/locale.ts';
import { kitNavigator } from '../config/navigator.ts';
import { WidgetConfig } from '../config/widget.ts';
import { IconButtonWidget } from './icon_button.tsx';
import { KitIcon } from './icons.tsx';

/** A back arrow that goes back one route. */
export function BackButtonWidget({ color = WidgetConfig.backButtonColor }: { color?: string }) {
  return (
    <IconButtonWidget
      label={kitTexts().back}
      color={color}
      iconSize={24}
      padding={16}
      icon={<KitIcon name="back" size={24} />}
      onPressed={() => kitNavigator().back()}
    />
  );
}
