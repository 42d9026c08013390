/** The assistant's pictures, the picture feature's among them. */
export { VELTO_AI_PACKAGE } from '../widgets/velto_ai_pictures';
