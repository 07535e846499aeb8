// Loads every operation module onto the repository. Add one import line per module.
export { APIRepository } from './api_repository_base';
