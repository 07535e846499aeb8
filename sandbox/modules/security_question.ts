/*
 * Holds the fixed catalogue of security questions and returns it through one query.
 */
import { defineModule } from '../core/module';

const AT = '2025-01-01T00:00:00.000Z';

/**
 * The security reset looks questions up by uid; changing one would drop that question from the
 * list shown to users who answered it.
 */
export const QUESTIONS = [
  { uid: 'sq_pet', title: 'What was the name of your first pet?', created_at: AT },
  { uid: 'sq_city', title: 'In which city were you born?', created_at: AT },
  { uid: 'sq_school', title: 'What was the name of your first school?', created_at: AT },
  { uid: 'sq_friend', title: 'What is the name of your childhood best friend?', created_at: AT },
];

export default defineModule({
  name: 'securityQuestion',
  Query: {
    q_f_securityQuestion_getActiveSecurityQuestions: () => QUESTIONS,
  },
});
