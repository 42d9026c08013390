/** Posted on the event bus each time a drawing job's pictures arrive; the gallery reloads on it. */
export class AiDrawImageSuccessEvent {}
