// The men's and women's workout guides (being built).
import type { Module } from '../../platform/registry.ts';

export function defineMainpageScreens(_app: Module): void {}
