// The shapes of the shipped curriculum content. Members the app never reads are carried unchanged in the
// data; only the few that tools look at (`figure`, `image`) are named here.

export type ChapterId = string;
export type PathId = 'beginner' | 'intermediate' | 'advanced' | 'skip';
export type CheckpointKind = 'd1' | 'd3' | 'd7' | 'd14' | 'd30' | 'extra';

/** A drawing description of a picture, drawn at build time; the kinds are the figure renderer's. */
export interface FigureDescription {
  type: string;
  [member: string]: unknown;
}

export interface CardCheck {
  type: 'choice2' | 'ox' | 'choice';
  options?: string[];
  /** 0-based option index for "choice2"/"choice"; "O" or "X" for "ox". */
  answer: number | string;
  reason?: string;
  option_error_codes?: (string | null)[];
}

export interface CardStep {
  step_id?: string;
  concept: string;
  question?: string;
  image_url?: string;
  image_alt?: string;
  conclusion?: string;
  text?: string[];
  check: string;
  answer: string;
  check_choices?: CardCheck;
  error_codes?: string[];
  image?: string;
  figure?: FigureDescription;
}

export interface PathTrap {
  text: string;
  error_code?: string;
}

export interface PackPath {
  id: PathId | string;
  label: string;
  goal?: string;
  steps: CardStep[];
  trap?: PathTrap;
}

export interface EntryCheckChoices {
  type: 'choice' | 'choice2' | 'ox';
  options: string[];
  answer: number | string;
  reason?: string;
}

export interface EntryCheck {
  prompt: string;
  answer: string;
  choices?: EntryCheckChoices;
}

export interface ErrorNextAction {
  error_code: string;
  card_step_ids?: string[];
  extra_practice_ids?: string[];
  prerequisite_module_ids?: string[];
}

export interface LearningActions {
  version: number;
  error_next_actions: ErrorNextAction[];
}

export interface PackModule {
  id: string;
  pack_id: ChapterId;
  concept_name: string;
  entry_check?: EntryCheck[];
  paths: PackPath[];
  linked_item_ids?: string[];
  practice_item_ids?: string[];
  delayed_item_ids?: string[];
  learning_actions?: LearningActions;
  prerequisites?: string[];
}

export interface BankChoice {
  id: string;
  text: string;
  error_code: string | null;
}

export type ItemRole = 'practice' | 'delayed' | 'similar' | 'application';

export interface BankItem {
  id: string;
  stem: string;
  choices: BankChoice[];
  answer_choice_id: string;
  hint?: string;
  explanation?: string;
  role?: ItemRole | string;
  timing?: 'immediate' | 'delayed' | string;
  checkpoint_targets?: CheckpointKind[] | string[];
  image_url?: string;
  image?: string;
  image_alt?: string;
  solution_image_url?: string;
  solution_image_alt?: string;
  linked_card_steps?: string[];
  pack_id?: ChapterId;
  distractor_rationale?: Record<string, string>;
  figure?: FigureDescription;
}

export interface PackMetadata {
  pack_sha256?: string | null;
  module_hashes?: Record<string, string>;
  learning_module_hashes?: Record<string, string>;
  predecessor_pack_sha256?: string;
  presentation_only_update?: boolean;
  content_changed_modules?: string[];
  content_revision_note?: string;
}

export interface CurriculumPack {
  id?: string;
  status?: string;
  human_review?: string;
  modules: PackModule[];
  items: BankItem[];
  metadata?: PackMetadata;
}

/** The pack summary record; members in this order. */
export interface ContentPackMeta {
  pack_sha256?: string;
  file_sha256?: string;
  modules: number;
  items: number;
  human_review?: string;
  copied_from?: string;
}

/** One data file of `src/content/data/chapters/`. */
export interface ChapterFile {
  pack_id: ChapterId;
  modules: PackModule[];
  items: BankItem[];
}
