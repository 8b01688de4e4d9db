// Run under a given TZ by academy.zones.test.ts: the local day of an answer and of the export time depend on
// the device's zone, and one process has one zone.
import { createLearnerState } from '../../engine/learnerState';
import { exportTimeOf } from '../settings/exportTime';
import { recordAssignmentResult } from './academyWriters';

const state = {
  ...createLearnerState('pack'),
  academy: {
    link: {
      academy_id: 'AC1',
      student_id: 'S1',
      academy_name: '학원',
      student_label: '학생',
      device_token: 'token',
      linked_at: '2026-09-01T00:00:00.000Z',
    },
    outbox: [],
    assignments: [
      {
        assignment_id: 'A1',
        module_id: 'M1',
        module_hash: 'h',
        purpose: 'practice' as const,
        reason_text: '',
        due_date: '2026-09-14',
        rules_version: '',
        mode: 'direct' as const,
        academy_id: 'AC1',
        student_id: 'S1',
        received_at: '2026-09-12T00:00:00.000Z',
        status: 'active' as const,
      },
    ],
  },
};
const answered = recordAssignmentResult(state, 'A1', 'i1', 'correct', false, '2026-09-14T15:30:00Z', ['i1']);

process.stdout.write(
  JSON.stringify({
    answerDays: Object.keys(answered.days),
    export: exportTimeOf(new Date('2026-09-15T10:05:07Z')),
  }),
);
