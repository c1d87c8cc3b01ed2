// The entry pages define the swipe pager themselves, before any template renders.
import { defineAppSwippable } from './framework/elements/app-swippable.ts';

defineAppSwippable();
