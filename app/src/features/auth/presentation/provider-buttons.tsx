/*
 * Draws the two provider buttons and reports which one was pressed; the sign-in itself runs in the
 * parent.
 */
import { fixedTexts } from '../domain/auth-texts.ts';
import type { AuthViewModel } from './auth-view-model.ts';
import { AppleMark, GoogleMark, SecondaryButton } from './auth-controls.tsx';
import styles from './auth-screen.module.css';

/** Apple above Google; dull while busy or while a required consent is missing. */
export function ProviderButtons(props: {
  model: AuthViewModel;
  onProvider: (provider: 'google' | 'apple') => void;
  rise: boolean;
}) {
  const { model } = props;
  // This governs the look only. With consent required but not given, and nothing busy, the button
  // is dull yet action below still hands it a handler, so the press reaches the parent, which
  // explains what is missing.
  const active = !model.busy && !(model.consentRequired && !model.legalAccepted);
  const action = (provider: 'google' | 'apple') =>
    model.busy ? undefined : () => props.onProvider(provider);
  // Gives a wrapper its entrance animation, or no attributes when rise is false. With delays of
  // 135 and 185 ms, Google follows Apple by 50 ms.
  const rise = (delayMs: number) =>
    props.rise
      ? {
          className: styles.rise,
          style: { ['--rise' as string]: '6px', animationDelay: `${delayMs}ms` },
        }
      : {};
  return (
    <>
      <div {...rise(135)}>
        <SecondaryButton
          label={fixedTexts.apple}
          icon={<AppleMark />}
          active={active}
          loading={model.busyAction === 'apple'}
          onPress={action('apple')}
        />
      </div>
      <div {...rise(185)}>
        <SecondaryButton
          label={fixedTexts.google}
          icon={<GoogleMark />}
          active={active}
          loading={model.busyAction === 'google'}
          onPress={action('google')}
        />
      </div>
    </>
  );
}
