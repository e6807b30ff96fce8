<?php
// Seeds the site from a JSON file: terms with fixed ids (the app's feeds name them), posts with
// fixed ids, their terms, ACF-style meta and repeaters, and featured pictures.
$wp_dir = $argv[1];
$seed = json_decode(file_get_contents($argv[2]), true);
$_SERVER['HTTP_HOST'] = getenv('HTTP_HOST');
require $wp_dir . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/image.php';
global $wpdb;

// Seeding as the editor, who may write any markup (no kses on the stored content).
wp_set_current_user(1);
kses_remove_filters();
wp_defer_term_counting(true);

foreach ($seed['terms'] as $t) {
	$wpdb->insert($wpdb->terms, array('term_id' => $t['id'], 'name' => $t['name'], 'slug' => $t['slug'], 'term_group' => 0));
	$wpdb->insert($wpdb->term_taxonomy, array('term_id' => $t['id'], 'taxonomy' => $t['taxonomy'], 'description' => '', 'parent' => 0, 'count' => 0));
}
clean_term_cache(array_column($seed['terms'], 'id'));

$pictures = array();
foreach ($seed['posts'] as $p) {
	$id = wp_insert_post(wp_slash(array(
		'import_id'    => $p['id'],
		'post_type'    => $p['type'],
		'post_status'  => 'publish',
		'post_title'   => $p['title'],
		'post_content' => $p['content'],
		'post_name'    => $p['slug'],
		'post_date'    => $p['date'],
		'menu_order'   => $p['menu_order'],
	)), true);
	if (is_wp_error($id) || $id !== $p['id']) {
		fwrite(STDERR, "post {$p['id']} could not be created as itself\n");
		exit(1);
	}
	foreach ($p['terms'] as $taxonomy => $ids) {
		wp_set_object_terms($id, array_map('intval', $ids), $taxonomy);
	}
	foreach ($p['meta'] as $key => $value) {
		update_post_meta($id, $key, $value);
	}
	if (!empty($p['repeater'])) {
		$name = $p['repeater']['name'];
		update_post_meta($id, $name, count($p['repeater']['rows']));
		foreach ($p['repeater']['rows'] as $i => $row) {
			foreach ($row as $sub => $value) {
				update_post_meta($id, "{$name}_{$i}_{$sub}", $value);
			}
		}
	}
	if (!empty($p['picture'])) {
		$pictures[$id] = $p['picture'];
	}
}

// Pictures after every post, so no attachment takes an id a post needs.
$uploads = wp_upload_dir('2026/01');
wp_mkdir_p($uploads['path']);
foreach ($pictures as $post_id => $file) {
	$target = $uploads['path'] . '/' . basename($file);
	copy($file, $target);
	$attachment = wp_insert_attachment(array(
		'post_mime_type' => 'image/png',
		'post_title'     => basename($file, '.png'),
		'post_status'    => 'inherit',
	), $target, $post_id);
	$size = getimagesize($target);
	wp_update_attachment_metadata($attachment, array(
		'width'  => $size ? $size[0] : 0,
		'height' => $size ? $size[1] : 0,
		'file'   => _wp_relative_upload_path($target),
		'sizes'  => array(),
	));
	set_post_thumbnail($post_id, $attachment);
}

wp_defer_term_counting(false);
flush_rewrite_rules(false);
echo count($seed['posts']) . " posts\n";
