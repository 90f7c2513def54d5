-- The seed's pictures are WebP files now; a database seeded before still names the SVG files they replaced.
UPDATE restaurants SET image = substr(image, 1, length(image) - 4) || '.webp' WHERE image LIKE '/media/restaurants/%.svg';
UPDATE dishes SET image = substr(image, 1, length(image) - 4) || '.webp' WHERE image LIKE '/media/dishes/%.svg';
UPDATE categories SET image = substr(image, 1, length(image) - 4) || '.webp' WHERE image LIKE '/media/categories/%.svg';
