/*
 * Types the plain JavaScript form poster for its TypeScript callers.
 */
import type { Agent } from 'node:http';

export function postForm(agent: Agent, base: string, path: string, fields: Record<string, string | number>, token?: string): Promise<void>;
