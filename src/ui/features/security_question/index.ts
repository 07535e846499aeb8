export { SecurityQuestionScreen } from './security_question_screen';
