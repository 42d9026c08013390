/*
 * Gives each picture, icon and clip art change its own command class; none adds behaviour, so
 * execution and undo come from `BaseCommand`.
 */
import { BaseCommand } from './base_command';

export class DeletePosterImageCommand extends BaseCommand {}
export class ReplacePosterImageCommand extends BaseCommand {}
export class DeleteTopicImageCommand extends BaseCommand {}
export class InsertTopicImageCommand extends BaseCommand {}
export class DeleteTopicMarkCommand extends BaseCommand {}
export class InsertTopicMarkCommand extends BaseCommand {}
export class DeleteTopicClipCommand extends BaseCommand {}
export class InsertTopicClipCommand extends BaseCommand {}
