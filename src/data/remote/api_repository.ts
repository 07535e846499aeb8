// Loads every operation module onto the repository. Add one import line per module.
export { APIRepository } from './api_repository_base';
import './operations/setting_operations';
import './operations/misc_operations';
import './operations/country_operations';
import './operations/language_operations';
