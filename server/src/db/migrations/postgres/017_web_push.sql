-- A browser's Web Push subscription (JSON: endpoint and keys) beside the device's push token; NULL for other devices.
ALTER TABLE device_registrations ADD COLUMN web_push TEXT NULL;
