import { kitTexts } from '../config/locale.ts';
import { kitNavigator } from '../config/navigator.ts';
import { WidgetConfig } from '../config/widget.ts';
import { IconButtonWidget } from './icon_button.tsx';
import { KitIcon } from './icons.tsx';

/** A back arrow that goes back one route, or does what the page says instead (it may ask first). */
export function BackButtonWidget({
  color = WidgetConfig.backButtonColor,
  onPressed,
}: {
  color?: string;
  onPressed?: () => void;
}) {
  return (
    <IconButtonWidget
      label={kitTexts().back}
      color={color}
      iconSize={24}
      padding={16}
      icon={<KitIcon name="back" size={24} />}
      onPressed={onPressed ?? (() => kitNavigator().back())}
    />
  );
}
