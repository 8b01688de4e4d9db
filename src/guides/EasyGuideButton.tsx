import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ComponentProps, FunctionComponent } from 'preact';
import { now } from '../engine/clock';
import type { HelpKind } from '../engine/dayRecord';
import { recordModuleExposure } from '../engine/exposureWriters';
import type { LearnerState } from '../engine/learnerState';
import { createOverlayController } from '../screens/widgets/overlay';
import type { EasyGuide } from './guideFormat';
import { pickGuide, type GuideMode } from './guideSet';
import { GUIDE_CLOSED_EVENT } from './guideClosedEvent';
import '../screens/widgets/controls.css';

export { GUIDE_CLOSED_EVENT };

export const DEFAULT_GUIDE_LABEL = '아직 어렵다면 더 쉽게 풀어보기';
/** The shorter label of the home screen, lesson practice, references and records. */
export const SHORT_GUIDE_LABEL = '더 쉽게 풀어보기';
/** The small inline link of the home screen and the records tab. */
export const GUIDE_LINK_CLASS = 'btn ghost reflink';

type GuideViewer = FunctionComponent<ComponentProps<typeof import('./EasyGuideViewer').EasyGuideViewer>>;

// The viewer, its player and the scene drawing are a file of their own: the button is on home, and the
// start-up script should hold only what the first draw needs. The file comes in after the first draw
// (`loadGuideViewer` among the later preloads); a tap before that opens the viewer once it is in.
let Viewer: GuideViewer | undefined;
let viewerLoading: Promise<GuideViewer> | undefined;

/** Fetches the viewer's file; true once it is in, false when it could not be loaded (tried again later). */
export function loadGuideViewer(): Promise<boolean> {
  viewerLoading ??= import('./EasyGuideViewer').then(
    (loaded) => (Viewer = loaded.EasyGuideViewer),
    (error: unknown) => {
      viewerLoading = undefined;
      throw error;
    },
  );
  return viewerLoading.then(
    () => true,
    (error: unknown) => {
      console.error('The easy guide viewer could not be loaded.', error);
      return false;
    },
  );
}

/** The part of the root's visit recorder the button uses. */
export interface GuideVisit {
  help(kind: HelpKind, id: string): void;
}

export interface EasyGuideButtonProps {
  moduleId: string;
  mode: GuideMode;
  /** Whether the module's recall check has today's first answer; read in mode "delayed". */
  firstAnswered?: boolean;
  label?: string;
  /** The date the placing screen works on: today, or the study flow's own date. */
  today: string;
  update: (change: (state: LearnerState) => LearnerState) => void;
  visit?: GuideVisit;
  className?: string;
}

/**
 * The button that opens a module's easy explanation guide, or nothing when the module has none here. An
 * opening is logged on the open item visit and as the module's last exposure; each closing of the viewer
 * sends `GUIDE_CLOSED_EVENT`.
 */
export function EasyGuideButton(props: EasyGuideButtonProps) {
  const {
    moduleId,
    mode,
    firstAnswered = true,
    label = DEFAULT_GUIDE_LABEL,
    className = 'btn ghost',
  } = props;
  const guide = pickGuide({ moduleId, mode, firstAnswered });
  const [opened, setOpened] = useState<EasyGuide | null>(null);
  const [controller] = useState(() => createOverlayController((shown) => setShown(shown)));
  const [shown, setShown] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(true);
  useLayoutEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const wasShown = useRef(false);
  useLayoutEffect(() => {
    if (wasShown.current && !shown) window.dispatchEvent(new Event(GUIDE_CLOSED_EVENT));
    wasShown.current = shown;
  }, [shown]);
  // Leaving the screen with the viewer open takes its entry off the stack; the viewer's own cleanup undoes
  // the rest. This is no closing the learner made, so no event goes out.
  useLayoutEffect(
    () => () => {
      wasShown.current = false;
      controller.close();
    },
    [controller],
  );

  const open = (chosen: EasyGuide) => {
    if (!mounted.current || controller.isOpen()) return;
    const { visit, update, today } = latest.current;
    visit?.help('guide', chosen.id);
    const at = new Date(now()).toISOString();
    update((state) => recordModuleExposure(state, moduleId, today, at));
    setOpened(chosen);
    controller.open();
  };
  const press = () => {
    if (guide === null || controller.isOpen()) return;
    if (Viewer !== undefined) open(guide);
    else void loadGuideViewer().then((loaded) => loaded && open(guide));
  };

  return (
    <>
      {guide === null ? null : (
        <button type="button" class={`${className} easyguide-btn`} onClick={press}>
          {label}
        </button>
      )}
      {shown && opened !== null && Viewer !== undefined ? (
        <Viewer guide={opened} onClose={controller.close} isOnTop={controller.isOnTop} />
      ) : null}
    </>
  );
}
