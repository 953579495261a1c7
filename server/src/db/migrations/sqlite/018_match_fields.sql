-- The seeker index also holds what the match compares, so a change to any of it rebuilds the index.
DROP TRIGGER listing_profile_changed;
CREATE TRIGGER listing_profile_changed AFTER UPDATE OF region_id, drink, smoke, budget_low, budget_high,
  move_in_date_from, move_in_date_to, date_of_birth, gender, pet, number_in_party, location_range,
  tenancy_length, age_low_searching, age_high_searching, gender_searching, sharers_searching ON profiles
BEGIN UPDATE listing_version SET version = version + 1; END;
