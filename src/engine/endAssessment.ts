// The end-of-module applied problems of the learner record: slots, the day's offer and the writers.
export * from './endAssessmentSlots';
export * from './endAssessmentPick';
export * from './endAssessmentWriters';
