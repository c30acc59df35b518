<div id="page"><%= yield("subjects") %></div>
