import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { PopupRoute, type NavigatorKey } from '../../../platform/navigation';
import { MultiProvider, provide, useProvided } from '../../../platform/state';
import { AgreementCubit } from '../../services/agreement/agreement-cubit';
import { AgreementDaoImpl } from '../../services/agreement/agreement-dao-impl';
import { LazyComponent } from '../../../platform/widgets/lazy-component';
import { AgreementBlockingState, AgreementNoticeState, type AgreementState } from '../../services/agreement/agreement-state';

export interface AgreementScopeProps {
  navigatorKey: NavigatorKey;
  children: ReactNode;
  /** Builds the holder; the default reads the app's (absent) agreement data. */
  createCubit?: () => AgreementCubit;
  /** Leaves the app when a blocking agreement is left unanswered. */
  closeApp?: () => void;
}

// The dialog's code loads only when an agreement is to be shown (this app has none).
const agreementDialog = new LazyComponent(async () => (await import('./agreement-dialog')).AgreementDialog);

function createDefaultCubit(): AgreementCubit {
  return new AgreementCubit(new AgreementDaoImpl());
}

function AgreementListener({ navigatorKey, closeApp, children }: Omit<AgreementScopeProps, 'createCubit'>) {
  const cubit = useProvided(AgreementCubit);
  // The same decision is reacted to once, also when development mode runs effects twice.
  const handled = useRef<AgreementState | null>(null);
  // The callback in force when the dialog is answered, not the one at the time it was shown.
  const leaveApp = useEffectEvent(() => {
    if (closeApp) closeApp();
    else window.close();
  });
  useEffect(() => {
    const react = (state: AgreementState) => {
      if (handled.current === state) return;
      handled.current = state;
      const blocking = state instanceof AgreementBlockingState;
      if (!blocking && !(state instanceof AgreementNoticeState)) return;
      const navigator = navigatorKey.currentState;
      if (!navigator) return;
      const route = new PopupRoute<boolean>('dialog', {
        name: 'agreement',
        render: ({ close }) => agreementDialog.render({ blocking, close }),
      });
      void navigator.push(route).then((result) => {
        if (result !== undefined) return;
        if (blocking) leaveApp();
        else cubit.noticeDismissed();
      });
    };
    react(cubit.state);
    const sub = cubit.stream.subscribe(react);
    return () => sub.unsubscribe();
  }, [cubit, navigatorKey]);
  return <>{children}</>;
}

/** Around every page: owns the agreement holder and shows the agreement dialog when it says so. */
export function AgreementScope({ navigatorKey, children, createCubit = createDefaultCubit, closeApp }: AgreementScopeProps) {
  return (
    <MultiProvider
      providers={[
        provide(
          AgreementCubit,
          () => {
            const cubit = createCubit();
            void cubit.check().catch((e: unknown) => console.log(String(e)));
            return cubit;
          },
          { lazy: false },
        ),
      ]}
    >
      <AgreementListener navigatorKey={navigatorKey} closeApp={closeApp}>
        {children}
      </AgreementListener>
    </MultiProvider>
  );
}
