-- Search keys of place names fold the Turkish letters to their plain ones, so that "kadikoy" finds "Kadıköy".
-- The stored keys are already Turkish lower case with "ı" folded to "i".
UPDATE business_profiles SET
  city_key = replace(replace(replace(replace(replace(replace(replace(replace(city_key,
    'ö', 'o'), 'ü', 'u'), 'ş', 's'), 'ç', 'c'), 'ğ', 'g'), 'â', 'a'), 'î', 'i'), 'û', 'u'),
  district_key = replace(replace(replace(replace(replace(replace(replace(replace(district_key,
    'ö', 'o'), 'ü', 'u'), 'ş', 's'), 'ç', 'c'), 'ğ', 'g'), 'â', 'a'), 'î', 'i'), 'û', 'u');
