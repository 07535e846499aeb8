// Loads every operation module onto the repository. Add one import line per module.
export { APIRepository } from './api_repository_base';

import './operations/setting_operations';
import './operations/misc_operations';
import './operations/country_operations';
import './operations/language_operations';
import './operations/auth_operations';
import './operations/user_security_operations';
import './operations/security_question_operations';
import './operations/security_reset_operations';
