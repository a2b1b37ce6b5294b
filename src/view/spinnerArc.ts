import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor } from '../const/AppStyle';
import { LanguageHelper } from '../service/LanguageHelper';

export interface SpinnerProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  accessibilityLabel?: string;
}

/** The props with their defaults: 36 points, a 4-point stroke, the edition's colour, the spoken name. */
export function spinnerProps(props: SpinnerProps): Required<SpinnerProps> {
  return {
    size: props.size ?? 36,
    strokeWidth: props.strokeWidth ?? 4,
    color: props.color ?? cssColor(AppStyle.mainColor(AppGlobalData.channel).primary),
    accessibilityLabel: props.accessibilityLabel ?? loadingLabel(),
  };
}

/** The arc's circle: where it stands and which 70% of it is drawn. */
export function spinnerArc({ size, strokeWidth }: Required<SpinnerProps>): {
  center: number;
  radius: number;
  dashArray: string;
} {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return { center: size / 2, radius, dashArray: `${circumference * 0.7} ${circumference}` };
}

/** The spoken name of every spinner. */
export function loadingLabel(): string {
  return LanguageHelper.instance.lang('glimora.app.basic.loading', '載入中');
}
