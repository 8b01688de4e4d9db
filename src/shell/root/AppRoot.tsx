/*
 * Draws the whole app from the view of one controller and sends what the learner does back to that
 * controller. A change there notifies useRootView, which stores the new view and causes a redraw;
 * AppRoot then chooses between onboarding and the main layout, and RouteScreen turns the route
 * into a screen with its properties. The components here hold no state but that copy of the view.
 * The order of the effects matters: the subscription is made before the controller starts.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { getItemBank, MODULE_ORDER } from '../../content/registry';
import { modulesWithDueCheck } from '../../engine/checkpoints';
import { secondsToMinutes } from '../../engine/daySummary';
import { dayOrEmpty } from '../../engine/recordUpdate';
import { todayLoopView } from '../../guidance/loopOffers';
import { chooseHomeGuidance } from '../../guidance/policy';
import { TenMinutePrompt } from '../flows/TenMinutePrompt';
import { OnboardingScreen } from '../onboarding/OnboardingScreen';
import { Banners, type BannerActions } from './Banners';
import { HOME, showsTabBar } from './route';
import type { RootController, RootView } from './rootController';
import { ROUTE_SCREENS, type RouteScreens } from './routeScreens';
import { nowIso } from './runConstants';
import { TabBar } from './TabBar';
import './AppRoot.css';

interface Props {
  controller: RootController;
  /** The screen of each route; tests put recorders here. */
  screens?: RouteScreens;
}

/**
 * Keeps a component in step with the controller: each notification reads the view afresh, and the
 * effect's cleanup ends the subscription when the controller changes or the component goes.
 */
function useRootView(controller: RootController): RootView {
  // The function itself is passed, not its result: it runs once, for the first draw, and is called
  // without its controller, so `view` must not depend on `this`.
  const [view, setView] = useState(controller.view);
  useLayoutEffect(() => {
    const unsubscribe = controller.subscribe(() => setView(controller.view()));
    // Reads once more after subscribing. A change between the draw and this effect would otherwise
    // be missed, and after a switch of controllers the state would still hold the old one's view,
    // since the initial value is not computed again.
    setView(controller.view());
    return unsubscribe;
  }, [controller]);
  return view;
}

/**
 * Gives each route's screen the properties it needs. There is no default case: a route name
 * without a case here would return undefined and leave the main area empty.
 */
function RouteScreen({
  controller,
  screens,
  view,
}: {
  controller: RootController;
  screens: RouteScreens;
  view: RootView;
}) {
  const { record: state, today, route } = view;
  const { update, flows } = controller;
  const base = { state, today, update };
  const home = () => controller.setRoute(HOME);
  switch (route.name) {
    case 'home': {
      // True when either the record or the last offer could not be saved. Guidance and screen get
      // the same value, so they cannot disagree; the records screen below looks at `saveOk` alone.
      const saveFailed = !view.saveOk || view.offerSaveError;
      const bank = getItemBank();
      const Screen = screens.home;
      return (
        <Screen
          {...base}
          loop={todayLoopView(state, today, bank, MODULE_ORDER)}
          home={chooseHomeGuidance(
            state,
            { today, at: nowIso() },
            { bank, order: MODULE_ORDER, clockBack: view.clockBack, saveFailed },
          )}
          commitOffer={controller.commitOffer}
          offerSaveError={view.offerSaveError}
          saveFailed={saveFailed}
          visit={flows.visit}
          onStart={flows.onStart}
          onRestart={flows.onRestart}
          onResume={flows.onResume}
          onLearn={flows.onLearn}
          onExtraRoutine={flows.onExtraRoutine}
          onEndAssessment={flows.onEndAssessment}
          onBrowse={flows.onBrowse}
          onOpenWeekPlan={(week) => controller.setRoute({ name: 'records', sheet: week })}
        />
      );
    }
    case 'learn': {
      const Screen = screens.learn;
      // The runner's key becomes the component's key: when it changes, the old screen is unmounted
      // and its local state dropped, so one run cannot leak into the next. The review case works
      // the same way.
      const runner = flows.lessonRunner(view);
      return <Screen key={runner.key} {...runner.props} />;
    }
    case 'review': {
      const Screen = screens.review;
      const runner = flows.reviewRunner(view);
      return <Screen key={runner.key} {...runner.props} />;
    }
    case 'refs': {
      const Screen = screens.refs;
      return (
        <Screen
          today={today}
          update={update}
          moduleId={route.moduleId ?? ''}
          pending={modulesWithDueCheck(state, MODULE_ORDER, today)}
          onOpen={flows.openReference}
          onBack={home}
        />
      );
    }
    // Finishing and leaving both lead home. The route's fields are optional, hence the fallbacks,
    // a count of 0 among them.
    case 'end_assessment': {
      const Screen = screens.end_assessment;
      return (
        <Screen
          {...base}
          moduleId={route.moduleId ?? ''}
          count={route.count ?? 0}
          onDone={home}
          onExit={home}
        />
      );
    }
    case 'finish': {
      const Screen = screens.finish;
      // A finish route without a date means today.
      return <Screen {...base} date={route.date ?? today} onHome={home} onLearnAhead={flows.onLearnAhead} />;
    }
    // The sheet is part of the key, so going from the plain records to the sheet "next" mounts the
    // screen anew, and it takes up `sheet` as on a first opening.
    case 'records': {
      const Screen = screens.records;
      return (
        <Screen
          key={route.sheet ?? 'records'}
          {...base}
          commitPlan={controller.commitPlan}
          clockBack={view.clockBack}
          sheet={route.sheet}
          saveFailed={!view.saveOk}
          onTogether={() => controller.setRoute({ name: 'together' })}
        />
      );
    }
    case 'together': {
      const Screen = screens.together;
      return <Screen state={state} today={today} onBack={() => controller.setRoute({ name: 'records' })} />;
    }
    case 'settings': {
      const Screen = screens.settings;
      return <Screen {...base} academy={controller.academy} onReset={controller.onReset} />;
    }
  }
}

/** The app: onboarding until a saved record says it is done, then the header, banners, screen and tabs. */
export function AppRoot({ controller, screens = ROUTE_SCREENS }: Props) {
  const view = useRootView(controller);
  // Declared after useRootView, whose effect therefore runs first: a change made while the
  // controller starts already finds its subscriber. If the controller is replaced, the old one is
  // stopped before the new one starts.
  useLayoutEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // A new screen starts at its top: the page scroll would otherwise carry over from the last one.
  const screenKey = view.record.onboarded === true ? `${view.route.name}:${view.route.moduleId ?? ''}` : '';
  // The key holds only the route's name and module. Opening a sheet keeps it at "records:" and
  // leaves the scroll position alone, while another module's lesson or the end of onboarding
  // changes it. The check on scrollTo allows for a window without that function.
  useLayoutEffect(() => {
    if (typeof window.scrollTo === 'function') window.scrollTo(0, 0);
  }, [screenKey]);

  const actions: BannerActions = {
    onReload: controller.reload,
    onRetrySave: () => void controller.retrySave(),
    onCloseReference: () => controller.setUnopenableRef(null),
  };

  // This return must stay below all the hooks, which have to run in the same order on each draw.
  // Comparing with true makes a record without the field count as not onboarded.
  if (view.record.onboarded !== true) {
    return (
      <div class="app app-onboarding">
        <Banners view={view} onboarding {...actions} />
        <OnboardingScreen onDone={() => void controller.finishOnboarding()} />
      </div>
    );
  }

  const minutes = secondsToMinutes(dayOrEmpty(view.record, view.today).active_seconds_estimate);
  // One value decides both the class and the bar, so the two cannot differ.
  const tabs = showsTabBar(view.route);
  // The ten-minute prompt is drawn beside the screen, not in its place, so a lesson under way
  // stays mounted and keeps its state while the learner chooses.
  return (
    <div class={tabs ? 'app with-tabs' : 'app'}>
      <header class="app-header">
        <h1 class="app-title">Bremla</h1>
        <span class="app-activity">활동 약 {minutes}분</span>
      </header>
      <Banners view={view} onboarding={false} {...actions} />
      {view.tenMinutePrompt !== null ? (
        <TenMinutePrompt
          onContinue={() => controller.flows.chooseTenMinutes('continue')}
          onStop={() => controller.flows.chooseTenMinutes('stop')}
        />
      ) : null}
      <main class="app-screen">
        <RouteScreen controller={controller} screens={screens} view={view} />
      </main>
      {tabs ? <TabBar route={view.route} onSelect={(name) => controller.setRoute({ name })} /> : null}
    </div>
  );
}
