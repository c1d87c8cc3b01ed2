// The modules every template's inline handlers reach by global name, as main.ts
// publishes them (and later.ts, and the clinic finder, for what loads later).
// Screens and overlays are published under their ids too; code finds them through `Screens`.
import type { Util } from './framework/util.ts';
import type { NotificationCenter } from './framework/notification-center.ts';
import type { Overlay } from './framework/overlay.ts';
import type { UI } from './framework/ui.ts';
import type { HistoryManager } from './framework/history-manager.ts';
import type { System } from './framework/system.ts';
import type { Lang } from './framework/lang.ts';
import type { makeProxy } from './framework/make-proxy.ts';
import type { App } from './framework/app.ts';
import type { AppTemplates } from './framework/templates.ts';
import type { Db } from './framework/db.ts';
import type { desktopSystemBase } from './platform/desktop-system-base.ts';
import type { androidSystemBase } from './platform/android-system-base.ts';
import type { iosSystemBase } from './platform/ios-system-base.ts';
import type { desktopSystemBindings } from './platform/desktop-system-bindings.ts';
import type { androidSystemBindings } from './platform/android-system-bindings.ts';
import type { iosSystemBindings } from './platform/ios-system-bindings.ts';
import type { Dao } from './data/dao.ts';
import type { Appointments } from './data/appointments.ts';
import type { Brands } from './data/brands.ts';
import type { Clinics } from './data/clinics.ts';
import type { Configuration } from './data/configuration.ts';
import type { Gallery } from './data/gallery.ts';
import type { Intervention } from './data/intervention.ts';
import type { Interventions } from './data/interventions.ts';
import type { Messages } from './data/messages.ts';
import type { Photos } from './data/photos.ts';
import type { Plans } from './data/plans.ts';
import type { Tips } from './data/tips.ts';
import type { Treatments } from './data/treatments.ts';
import type { Users } from './data/users.ts';
import type { AppData } from './data/app-data.ts';
import type { AppDataBuilder } from './app/app-data-builder.ts';
import type { AppRemote } from './data/app-remote.ts';
import type { TarvikApp } from './app/tarvik-app.ts';
import type { Screens } from './framework/screens.ts';
import type { BrushDevice } from './devices/brush-device.ts';
import type { CleaningHistory } from './devices/cleaning-history.ts';
import type { Alarm } from './devices/alarm.ts';
import type { Camera } from './platform/camera.ts';
import type { RemoteChat } from './data/remote-chat.ts';
import type { AppWhitening } from './smile/app-whitening.ts';
import type { AppHeader } from './patient/AppHeader/AppHeader.ts';
import type { GoogleMaps } from './platform/google-maps.ts';

declare global {
  interface Window {
    Util: typeof Util;
    NotificationCenter: typeof NotificationCenter;
    Overlay: typeof Overlay;
    UI: typeof UI;
    HistoryManager: typeof HistoryManager;
    System: typeof System;
    Lang: typeof Lang;
    makeProxy: typeof makeProxy;
    App: typeof App;
    AppTemplates: typeof AppTemplates;
    Db: typeof Db;
    desktopSystemBase: typeof desktopSystemBase;
    androidSystemBase: typeof androidSystemBase;
    iosSystemBase: typeof iosSystemBase;
    desktopSystemBindings: typeof desktopSystemBindings;
    androidSystemBindings: typeof androidSystemBindings;
    iosSystemBindings: typeof iosSystemBindings;
    Dao: typeof Dao;
    Appointments: typeof Appointments;
    Brands: typeof Brands;
    Clinics: typeof Clinics;
    Configuration: typeof Configuration;
    Gallery: typeof Gallery;
    Intervention: typeof Intervention;
    Interventions: typeof Interventions;
    Messages: typeof Messages;
    Photos: typeof Photos;
    Plans: typeof Plans;
    Tips: typeof Tips;
    Treatments: typeof Treatments;
    Users: typeof Users;
    AppData: typeof AppData;
    AppDataBuilder: typeof AppDataBuilder;
    AppRemote: typeof AppRemote;
    TarvikApp: typeof TarvikApp;
    Screens: typeof Screens;
    BrushDevice: typeof BrushDevice;
    CleaningHistory: typeof CleaningHistory;
    Alarm: typeof Alarm;
    // With the code that loads after the first screen.
    Camera: typeof Camera;
    RemoteChat: typeof RemoteChat;
    AppWhitening: typeof AppWhitening;
    AppHeader: typeof AppHeader;
    // With the clinic finder.
    GoogleMaps: typeof GoogleMaps;
  }
}
export {};
