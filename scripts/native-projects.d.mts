/*
 * Types the functions that set and check a school's app id, name and version in the Android and
 * iOS projects. They pass file texts around as records under short keys; only the read and write
 * functions take a root directory and touch the disk.
 */
import type { SchoolApp } from './school-settings.mjs';

export type NativeFile = 'gradle' | 'strings' | 'manifest' | 'backupRules' | 'pbxproj' | 'plist' | 'entitlements' | 'privacy';
export type SyncedFile = 'androidConfig' | 'androidCordova' | 'androidSettings' | 'iosConfig' | 'iosCordova' | 'iosPackage';

export const NATIVE_FILES: Record<NativeFile, string>;
export const SYNCED_FILES: Record<SyncedFile, string>;
export const PLUGINS: { npm: string; gradle: string; spm: string }[];

export class NativeProjectError extends Error {}

export function androidString(text: string): string;
/**
 * Returns a new record and leaves `texts` as it was; throws NativeProjectError when a value does
 * not occur as often as expected.
 */
export function withSchoolApp(texts: Record<NativeFile, string>, app: SchoolApp): Record<NativeFile, string>;
export function readSchoolApp(texts: Record<NativeFile, string>): Record<string, string | string[]>;
export function expectedSchoolApp(app: SchoolApp): Record<string, string>;
export function syntaxProblems(texts: Record<NativeFile, string>): string[];
export function fixedSettingProblems(texts: Record<NativeFile, string>): string[];
export function syncedProblems(texts: Record<NativeFile, string>, synced: Record<SyncedFile, string>, app: SchoolApp): string[];
export function readNativeFiles(root: string): Record<NativeFile, string>;
export function readSyncedFiles(root: string): Record<SyncedFile, string>;
/**
 * `before` is the record as read: a file with equal texts in both is skipped.
 */
export function writeNativeFiles(root: string, before: Record<NativeFile, string>, after: Record<NativeFile, string>): void;
